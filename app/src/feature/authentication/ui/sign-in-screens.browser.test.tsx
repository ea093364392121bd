/*
 * Drives the rendered app in a browser, from the welcome screen through login and registration,
 * against scripted HTTP answers. `open` renders the app into the shared `rig`, which the login
 * helper and the clean-up after each test also use, so it has to run before an answer is scripted.
 * The tests press and type as a user would, then check the page, the requests recorded by the fake
 * HTTP port and the messages held in the feedback state.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import type { FakeReply } from '../../../core/platform/http/fake-http-port';
import { jsonReply } from '../../../core/platform/http/fake-http-port';
import { feedbackStateProvider } from '../../../core/utils/feedback/feedback-service';
import { userJson } from '../../../test-support/fixtures';
import { renderApp, type ScreenRig } from '../../../test-support/screen-rig';
import { apiBase } from '../../../test-support/test-kit';

// Vitest hoists these mocks above the imports, so the app loads with them in place. The home
// becomes plain text, which the sign-in tests look for as proof that the session led to the driver
// home.
vi.mock('../../driver/home/ui/cupertino-home-screen', () => ({ CupertinoHomeScreen: () => 'driver home' }));
vi.mock('../../driver/parking-lots/controller/marker-icon-store', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  lotMarkerGen: () => Promise.resolve(),
}));

let rig: ScreenRig | undefined;
// `rig` is still undefined if a test failed before rendering. Clearing it keeps a later test from
// reaching an unmounted app.
afterEach(() => {
  rig?.unmount();
  rig = undefined;
});

const button = (name: string) => page.getByRole('button', { name, exact: true });
const phoneField = () => page.getByRole('textbox', { name: 'Phone number' });
/**
 * A password input has no textbox role, so it is found by its label, which also works once the
 * text is shown. Without `exact`, a label such as "Show password" would match too.
 */
const passwordField = () => page.getByLabelText('Password', { exact: true });

/**
 * Waits for the phone field, which both pages have, so the caller can type as soon as this
 * returns.
 */
async function open(screen: 'Login' | 'Create an Account'): Promise<ScreenRig> {
  rig = renderApp();
  await userEvent.click(button(screen));
  await expect.element(phoneField()).toBeVisible();
  return rig;
}

/** Scripts the login answer, held back until the returned function is called. */
function loginAnswerWhenReleased(reply: FakeReply): () => void {
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  // The queued answer is a function whose promise stays pending until the release, which keeps the
  // page in its loading state for as long as the test needs.
  rig?.http.enqueue('POST', `${apiBase}/login`, () => released.then(() => reply));
  return () => release();
}

const snackbarMessages = (r: ScreenRig) =>
  r.registry.read(feedbackStateProvider).snackbars.map((s) => s.message);

describe('main buttons', () => {
  it.each([
    { name: 'Login', on: 'the welcome screen', opened: undefined },
    { name: 'Create an Account', on: 'the welcome screen', opened: undefined },
    { name: 'Login', on: 'the login page', opened: 'Login' },
    { name: 'Register', on: 'the registration page', opened: 'Create an Account' },
  ] as const)('are 50 points high: $name on $on', async ({ name, opened }) => {
    // An undefined `opened` means the button is measured on the welcome screen itself.
    if (opened) await open(opened);
    else rig = renderApp();
    await expect.element(button(name)).toBeVisible();
    expect(button(name).element().getBoundingClientRect().height).toBe(50);
  });
});

describe('phone fields', () => {
  it.each(['Login', 'Create an Account'] as const)(
    'keep only digits, at most ten, on the %s page',
    async (screen) => {
      await open(screen);
      // Eleven digits and a hyphen go in at once: the hyphen is dropped and the last digit, 9, is
      // cut off.
      await userEvent.fill(phoneField(), '98765-432109');
      await expect.element(phoneField()).toHaveValue('9876543210');
      await userEvent.clear(phoneField());
      // Key by key, the letter, the space and the plus sign are refused, leaving 9, 8, 7 and 6.
      await userEvent.type(phoneField(), '98a7 6+');
      await expect.element(phoneField()).toHaveValue('9876');
    },
  );
});

describe('QuaymarkLoginScreen', () => {
  // The second row is one short on both counts: nine digits of ten, five characters of six.
  it.each([
    ['', '', 'Please enter your phone number', 'Please enter your password'],
    [
      '987654321',
      'abcde',
      'Phone number must be exactly 10 digits',
      'Password must be at least 6 characters long',
    ],
  ])('checks %j / %j only when Login is pressed', async (phone, password, phoneError, passwordError) => {
    const r = await open('Login');
    if (phone) await userEvent.type(phoneField(), phone);
    if (password) await userEvent.type(passwordField(), password);
    await expect.element(page.getByText(phoneError)).not.toBeInTheDocument();

    await userEvent.click(button('Login'));

    await expect.element(page.getByText(phoneError)).toBeVisible();
    await expect.element(page.getByText(passwordError)).toBeVisible();
    expect(r.http.requests).toEqual([]);
  });

  it('toggles the password between hidden and shown, and remembers it on the next visit', async () => {
    await open('Login');
    await userEvent.type(passwordField(), 'secret1');
    await expect.element(passwordField()).toHaveAttribute('type', 'password');

    await userEvent.click(button('Show password'));
    await expect.element(passwordField()).toHaveAttribute('type', 'text');

    await userEvent.click(button('Back'));
    await expect.element(button('Login')).toBeVisible();
    await userEvent.click(button('Login'));
    await expect.element(button('Hide password')).toBeVisible();
    await expect.element(passwordField()).toHaveAttribute('type', 'text');
    // The choice to show the password outlives the page, but the typed text does not.
    await expect.element(passwordField()).toHaveValue('');
    await userEvent.click(button('Hide password'));
    await expect.element(passwordField()).toHaveAttribute('type', 'password');
  });

  it('sends one request for a double press and stays open after a refusal with success false', async () => {
    const r = await open('Login');
    await userEvent.type(phoneField(), '9876543210');
    await userEvent.type(passwordField(), 'secret1');
    const release = loginAnswerWhenReleased(jsonReply(200, { success: false, message: 'Wrong password' }));

    // Two clicks in the same frame, before React has rendered the first one's loading state.
    const login = document.querySelector<HTMLElement>('.login-screen .sign-in-button');
    // Direct DOM clicks run back to back in one task; `userEvent` would wait between them and let
    // React render.
    login?.click();
    login?.click();
    // The poll gives true just when the spinner is there and the button is disabled; a missing
    // spinner makes the expression null.
    await expect
      .poll(() => login?.querySelector('ion-spinner') && login.classList.contains('button-disabled'))
      .toBe(true);
    release();

    await expect.element(button('Login')).toBeEnabled();
    expect(r.http.requests.filter((request) => request.url === `${apiBase}/login`)).toHaveLength(1);
    // The refusal comes with status 200, so the body's `success` decides. The single message also
    // shows that the second press reported nothing.
    expect(snackbarMessages(r)).toEqual(['Login failed: Wrong password']);
    await expect.element(phoneField()).toHaveValue('9876543210');
  });

  it('shows a refused login in a red top banner and keeps the page', async () => {
    const r = await open('Login');
    r.http.enqueue('POST', `${apiBase}/login`, jsonReply(401, { message: 'Invalid credentials' }));
    await userEvent.type(phoneField(), '9876543210');
    await userEvent.type(passwordField(), 'secret1');
    await userEvent.click(button('Login'));

    // The server's own "Invalid credentials" is not what appears: the 401 is reported with this
    // text instead.
    const banner = page.getByText('Exception: Exception: Invalid email or password');
    await expect.element(banner).toBeVisible();
    expect(getComputedStyle(banner.element()).backgroundColor).toBe('rgba(244, 67, 54, 0.8)');
    await expect.element(button('Login')).toBeEnabled();
    await expect.element(phoneField()).toHaveValue('9876543210');
  });

  it('closes itself once signed in, uncovering the new home', async () => {
    const r = await open('Login');
    r.http.enqueue(
      'POST',
      `${apiBase}/login`,
      jsonReply(200, { success: true, token: 'tok', user: userJson() }),
    );
    r.http.enqueue('GET', `${apiBase}/user`, jsonReply(200, userJson()));
    await userEvent.type(phoneField(), '9876543210');
    await userEvent.type(passwordField(), 'secret1');
    await userEvent.click(button('Login'));

    await expect.element(page.getByText('driver home')).toBeVisible();
    await expect.element(page.getByText('TOLVAN')).not.toBeInTheDocument();
  });
});

describe('RegistrationScreen', () => {
  it('checks the fields only when Register is pressed', async () => {
    const r = await open('Create an Account');
    await userEvent.type(page.getByRole('textbox', { name: 'Name' }), '   ');
    await userEvent.type(phoneField(), '987654321');
    await userEvent.type(passwordField(), 'abcde');
    await userEvent.click(button('Register'));

    await expect.element(page.getByText('Please enter your name')).toBeVisible();
    await expect.element(page.getByText('Phone number must be exactly 10 digits')).toBeVisible();
    // The login page's message for the same rule ends in "long"; `exact` keeps that wording from
    // passing here.
    await expect
      .element(page.getByText('Password must be at least 6 characters', { exact: true }))
      .toBeVisible();
    expect(r.http.requests).toEqual([]);
  });

  it('registers once with the trimmed name, then follows "Login Successfull" by "Registered successfully"', async () => {
    const r = await open('Create an Account');
    r.http.enqueue(
      'POST',
      `${apiBase}/register`,
      jsonReply(200, { success: true, token: 'tok', user: userJson() }),
    );
    await userEvent.type(page.getByRole('textbox', { name: 'Name' }), ' Asha ');
    await userEvent.type(phoneField(), '9876543210');
    await userEvent.type(passwordField(), 'secret1');
    await userEvent.dblClick(button('Register'));

    await expect.element(page.getByText('driver home')).toBeVisible();
    await expect.element(page.getByText('Create Account')).not.toBeInTheDocument();
    const registrations = r.http.requests.filter((request) => request.url === `${apiBase}/register`);
    // Comparing the whole list checks the number of requests and their content together: the
    // double click sends one form, " Asha " has lost its spaces, and the phone number also fills
    // `email`.
    expect(registrations.map((request) => request.form)).toEqual([
      { name: 'Asha', phone: '9876543210', email: '9876543210', password: 'secret1' },
    ]);
    // The refreshed account controllers may add their own messages after these.
    expect(snackbarMessages(r).slice(0, 2)).toEqual(['Login Successfull', 'Registered successfully']);
  });
});
