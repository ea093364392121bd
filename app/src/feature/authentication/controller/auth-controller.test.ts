/*
 * Drives the session controller through start-up, login, registration and logout, with scripted
 * HTTP answers and stores that can be inspected. A case either fills the stores before start-up or
 * begins from a settled guest session, then scripts its answers before it calls the controller.
 * The outcome is read from the published state, the stored values, the requests sent and the
 * snackbars. A successful sign-in also starts work that it does not await, so checks that reach
 * this work wait for it or filter the requests.
 */
import { describe, expect, it, vi } from 'vitest';
import { decodeJson } from '../../../core/json/json-codec';
import { jsonReply } from '../../../core/platform/http/fake-http-port';
import { headerProvider } from '../../../core/service/header-provider';
import { feedbackStateProvider } from '../../../core/utils/feedback/feedback-service';
import { palette } from '../../../core/utils/palette';
import { userJson } from '../../../test-support/fixtures';
import {
  apiBase,
  createTestKit,
  notScripted,
  sessionSettled,
  type TestKit,
  type TestKitOptions,
} from '../../../test-support/test-kit';
import { walletControllerProvider } from '../../driver/wallet/controller/wallet-controller';
import { authControllerProvider, type AuthController } from './auth-controller';

/**
 * Kept as text because the controller decodes the `user1` preference as JSON before it builds a
 * user from it.
 */
const storedUser = JSON.stringify(userJson());

// The sign-ins refresh the account controllers, whose loads nobody here scripts.
const sessionKit = (options: TestKitOptions = {}) => createTestKit({ unscripted: notScripted, ...options });

/**
 * Reduces each snackbar to its message and colour, in the order the feedback state holds them, so
 * a case can compare whole lists.
 */
function snackbars({ registry }: TestKit) {
  return registry.read(feedbackStateProvider).snackbars.map(({ message, color }) => [message, color]);
}

/**
 * Waits until start-up has published null. A sign-in remembers the state it finds and a refusal
 * puts it back, so starting earlier could restore `loading` instead of a guest session.
 */
async function signedOutKit(): Promise<TestKit> {
  const kit = sessionKit();
  await sessionSettled(kit.registry);
  return kit;
}

describe('restoring the session at start', () => {
  it('publishes the stored user without asking the service', async () => {
    const kit = sessionKit({
      credentials: { authToken1: 'tok-1' },
      preferences: { user1: storedUser },
    });
    const session = await sessionSettled(kit.registry);
    expect(session).toMatchObject({ kind: 'data', value: { id: 7, name: 'Asha' } });
    const auth = kit.registry.read(authControllerProvider.notifier);
    expect(auth.token).toBe('tok-1');
    // Set in the same step that publishes the user: the numeric id 7 becomes the text "7".
    expect(auth.userIdText).toBe('7');
    expect(kit.registry.read(headerProvider)).toEqual({ Authorization: 'Bearer tok-1' });
    expect(kit.http.requests).toEqual([]);
  });

  it('fails when a token is stored without its user', async () => {
    // The token alone sends the controller on to the cached user. Finding none raises a failure
    // that is caught and published as the session's error, so start-up still settles.
    const kit = sessionKit({ credentials: { authToken1: 'tok-1' } });
    const session = await sessionSettled(kit.registry);
    expect(session.kind).toBe('error');
    expect(session.kind === 'error' && String(session.error)).toBe('Exception: Failed to fetch user details');
  });

  it('is signed out without a token, and a guest header says null', async () => {
    // The stored user makes no difference here: with no token, the session ends as null before
    // `user1` is read.
    const kit = sessionKit({ preferences: { user1: storedUser } });
    expect(await sessionSettled(kit.registry)).toEqual({ kind: 'data', value: null });
    expect(kit.registry.read(headerProvider)).toEqual({ Authorization: 'Bearer null' });
  });
});

describe('login', () => {
  it('keeps the user of the login answer when GET /user is refused, then refreshes the account controllers', async () => {
    const kit = await signedOutKit();
    kit.http.enqueue(
      'POST',
      `${apiBase}/login`,
      jsonReply(200, { success: true, token: 'tok-2', user: userJson() }),
    );
    // The refusal makes the controller publish the user it stored a moment earlier from the login
    // answer, so the login still counts as a success.
    kit.http.enqueue('GET', `${apiBase}/user`, jsonReply(401, { message: 'Unauthenticated.' }));
    // Read before the login so there is an instance to compare with: the refresh shows when a
    // later read returns a different notifier.
    const wallet = kit.registry.read(walletControllerProvider.notifier);
    const onSuccess = vi.fn();

    await kit.registry.read(authControllerProvider.notifier).login('9876543210', 'secret1', onSuccess);

    // The guest's wallet, read above, asks for itself too.
    const sessionRequests = kit.http.requests.filter((request) => request.url !== `${apiBase}/wallet`);
    // The login itself carries no bearer header. The account read already has tok-2, because the
    // token is set before that request is built. Only the first two requests are compared, since
    // the refresh may add more behind them.
    expect(sessionRequests.slice(0, 2)).toEqual([
      {
        method: 'POST',
        url: `${apiBase}/login`,
        headers: {},
        form: { phone: '9876543210', password: 'secret1' },
      },
      { method: 'GET', url: `${apiBase}/user`, headers: { Authorization: 'Bearer tok-2' }, form: undefined },
    ]);
    expect(kit.registry.read(authControllerProvider)).toMatchObject({ kind: 'data', value: { id: 7 } });
    expect(kit.credentials.values.get('authToken1')).toBe('tok-2');
    // Decoded before comparing, so the check does not depend on key order or on the other fields
    // stored.
    expect(decodeJson(String(kit.preferences.values.get('user1')))).toMatchObject({
      id: 7,
      phone: '9876543210',
    });
    expect(onSuccess).toHaveBeenCalledOnce();
    // The login does not await the refresh, so the new wallet notifier may appear only after the
    // login has resolved.
    await vi.waitFor(() => expect(kit.registry.read(walletControllerProvider.notifier)).not.toBe(wallet), {
      timeout: 5000,
    });
    expect(kit.registry.read(headerProvider)).toEqual({ Authorization: 'Bearer tok-2' });
    // The refused re-read shows nothing (the refreshed controllers may report their own loads).
    expect(snackbars(kit).map(([message]) => message)).not.toContainEqual(
      expect.stringMatching(/Login|Unauth/),
    );
  });

  it('publishes the re-read account when GET /user answers', async () => {
    const kit = await signedOutKit();
    kit.http.enqueue(
      'POST',
      `${apiBase}/login`,
      jsonReply(200, { success: true, token: 'tok-2', user: userJson() }),
    );
    // This body is the user itself, not wrapped in `user` as in the login answer. Its name differs
    // from the "Asha" just cached, which shows which of the two was published last.
    kit.http.enqueue('GET', `${apiBase}/user`, jsonReply(200, userJson({ name: 'Asha R', roles: [] })));
    await kit.registry.read(authControllerProvider.notifier).login('9876543210', 'secret1', () => undefined);
    expect(kit.registry.read(authControllerProvider)).toMatchObject({
      kind: 'data',
      value: { name: 'Asha R', roles: [] },
    });
  });

  it('shows the refusal of a 200 answer with success false and goes back to the state before', async () => {
    const kit = await signedOutKit();
    kit.http.enqueue(
      'POST',
      `${apiBase}/login`,
      jsonReply(200, { success: false, message: 'Wrong password' }),
    );
    const onSuccess = vi.fn();

    // Resolves normally: this branch puts the earlier state back and returns without reaching the
    // error handler, hence one snackbar and no rejection.
    await kit.registry.read(authControllerProvider.notifier).login('9876543210', 'secret1', onSuccess);

    expect(kit.registry.read(authControllerProvider)).toEqual({ kind: 'data', value: null });
    expect(snackbars(kit)).toEqual([['Login failed: Wrong password', palette.iosSystemRed]]);
    expect(onSuccess).not.toHaveBeenCalled();
    // Storing comes after the check of `success`, so a refusal leaves no token behind.
    expect(kit.credentials.values.size).toBe(0);
  });

  it('turns a refusal into the error state and raises the shown text again', async () => {
    const kit = await signedOutKit();
    kit.http.enqueue(
      'POST',
      `${apiBase}/login`,
      jsonReply(401, { message: 'These credentials do not match.' }),
    );

    // Kept as a promise because the same rejection is examined twice, first by message and then by
    // its full text.
    const attempt = kit.registry
      .read(authControllerProvider.notifier)
      .login('9876543210', 'secret1', vi.fn());

    await expect(attempt).rejects.toThrow('Exception: Invalid email or password');
    // The raised failure takes the already prefixed text "Exception: Invalid email or password" as
    // its message, and turning it into a string adds the prefix once more.
    await attempt.catch((error: unknown) =>
      expect(String(error)).toBe('Exception: Exception: Invalid email or password'),
    );
    expect(kit.registry.read(authControllerProvider).kind).toBe('error');
    // The status branch shows the service's own message and then throws; the handler around it
    // shows the failure text as a second snackbar.
    expect(snackbars(kit)).toEqual([
      ['Login failed: These credentials do not match.', palette.iosSystemRed],
      ['Exception: Invalid email or password', palette.redAccent],
    ]);
  });

  // Each of these replies fails before anything is kept, because token and user are both read
  // first. In the last row the token is valid and still must not be stored. An undefined text
  // leaves the wording unchecked.
  it.each([
    ['no connection', { networkError: 'connection refused' }, 'connection refused'],
    ['a body that is not JSON', { status: 200, body: '<html>' }, undefined],
    [
      'no token',
      { status: 200, body: JSON.stringify({ success: true, user: userJson() }) },
      '"token" must be text, not null',
    ],
    [
      'an unreadable user',
      { status: 200, body: JSON.stringify({ success: true, token: 't', user: userJson({ id: '5' }) }) },
      '"id" must be an integer, not text',
    ],
  ])('fails on %s and stores nothing', async (_case, reply, text) => {
    const kit = await signedOutKit();
    kit.http.enqueue('POST', `${apiBase}/login`, reply);

    await expect(
      kit.registry.read(authControllerProvider.notifier).login('9876543210', 'secret1', vi.fn()),
    ).rejects.toThrow();

    expect(kit.registry.read(authControllerProvider).kind).toBe('error');
    // With no snackbar shown, the empty default leaves both names undefined, so the colour check
    // reports the failure instead of the destructuring throwing.
    const [[message, color] = []] = snackbars(kit);
    expect(color).toBe(palette.redAccent);
    if (text !== undefined) expect(message).toBe(text);
    expect(kit.credentials.values.size).toBe(0);
    expect(kit.preferences.values.has('user1')).toBe(false);
  });
});

describe('registration', () => {
  it('sends the phone number as the e-mail address too, publishes the cached user at once and re-reads it', async () => {
    const kit = await signedOutKit();
    kit.http.enqueue(
      'POST',
      `${apiBase}/register`,
      jsonReply(200, { success: true, token: 'tok-3', user: userJson() }),
    );
    kit.http.enqueue('GET', `${apiBase}/user`, jsonReply(200, userJson({ name: 'Asha Rao' })));
    const seen: string[] = [];
    // Attached after start-up has settled, so the list holds only the states that the registration
    // publishes.
    kit.registry.listen(authControllerProvider, (_previous, next) =>
      seen.push(next.kind === 'data' ? `data ${next.value?.name}` : next.kind),
    );
    const onSuccess = vi.fn();

    // The first argument is the e-mail address and the fourth the phone number; the controller
    // sends what it is given, so the caller passes the number twice.
    await kit.registry
      .read(authControllerProvider.notifier)
      .register('9876543210', 'Asha', 'secret1', '9876543210', onSuccess);

    const [registration] = kit.http.requests;
    expect(registration?.form).toEqual({
      name: 'Asha',
      phone: '9876543210',
      email: '9876543210',
      password: 'secret1',
    });
    // `toEqual` ignores the order of keys, so the order of the form fields is checked separately.
    expect(Object.keys(registration?.form ?? {})).toEqual(['name', 'phone', 'email', 'password']);
    expect(registration?.headers).toEqual({});
    expect(onSuccess).toHaveBeenCalledOnce();
    expect(snackbars(kit)).toEqual([['Login Successfull', palette.greenAccent]]);
    // The cached user is published before `register` resolves, but the re-read is not awaited, so
    // its state may come later.
    await vi.waitFor(() => expect(seen).toEqual(['loading', 'data Asha', 'data Asha Rao']));
  });

  // The two rows reach the same end by different routes: success false restores the state and
  // returns, while the other status throws and the handler restores it.
  it.each([
    [
      'a 200 answer with success false',
      jsonReply(200, { success: false, message: 'Phone taken' }),
      'Phone taken',
    ],
    [
      'another status',
      jsonReply(422, { message: 'The phone has already been taken.' }),
      'The phone has already been taken.',
    ],
  ])(
    'shows the refusal of %s and goes back to the state before, without failing',
    async (_case, reply, message) => {
      const kit = await signedOutKit();
      kit.http.enqueue('POST', `${apiBase}/register`, reply);
      const onSuccess = vi.fn();

      await kit.registry
        .read(authControllerProvider.notifier)
        .register('9876543210', 'Asha', 'secret1', '9876543210', onSuccess);

      expect(kit.registry.read(authControllerProvider)).toEqual({ kind: 'data', value: null });
      expect(onSuccess).not.toHaveBeenCalled();
      // Only the first snackbar is compared, because the 422 row adds a second one with the
      // failure text.
      expect(snackbars(kit)[0]).toEqual([message, palette.redAccent]);
    },
  );

  it('follows a refusal with another status by the failure text', async () => {
    const kit = await signedOutKit();
    kit.http.enqueue('POST', `${apiBase}/register`, jsonReply(500, { message: 'Server Error' }));
    // Awaited without a rejection check: unlike `login`, the handler here shows the error and does
    // not raise it again.
    await kit.registry
      .read(authControllerProvider.notifier)
      .register('9876543210', 'Asha', 'secret1', '9876543210', vi.fn());
    expect(snackbars(kit)).toEqual([
      ['Server Error', palette.redAccent],
      ['Exception: Registration failed', palette.redAccent],
    ]);
  });
});

describe('logout', () => {
  it('clears the stored session and the token without asking the service', async () => {
    // The extra preference belongs to no session key, so it shows that logout removes single keys
    // and does not empty the store.
    const kit = sessionKit({
      credentials: { authToken1: 'tok-1' },
      preferences: { user1: storedUser, driverModeAppOpen00001: true },
    });
    await sessionSettled(kit.registry);
    const seen: string[] = [];
    kit.registry.listen(authControllerProvider, (_previous, next) => seen.push(next.kind));

    await kit.registry.read(authControllerProvider.notifier).logout();

    expect(seen).toEqual(['loading', 'data']);
    expect(kit.registry.read(authControllerProvider)).toEqual({ kind: 'data', value: null });
    expect(kit.credentials.values.size).toBe(0);
    expect([...kit.preferences.values.keys()]).toEqual(['driverModeAppOpen00001']);
    // The header follows the token held in memory, so clearing the stored credential alone would
    // leave tok-1 in it.
    expect(kit.registry.read(headerProvider)).toEqual({ Authorization: 'Bearer null' });
    expect(kit.http.requests).toEqual([]);
  });
});

describe('the push token after a sign-in', () => {
  // Each row pairs the path to script with the call that requests it, so both sign-ins run through
  // one test body.
  const signIns = [
    ['a login', 'login', (auth: AuthController) => auth.login('9876543210', 'secret1', () => undefined)],
    [
      'a registration',
      'register',
      (auth: AuthController) => auth.register('9876543210', 'Asha', 'secret1', '9876543210', () => undefined),
    ],
  ] as const;

  it.each(signIns)('is sent again after %s, under the new account', async (_case, path, signIn) => {
    const kit = await signedOutKit();
    kit.push.token = 'fcm-device-token-1';
    kit.http.enqueue(
      'POST',
      `${apiBase}/${path}`,
      jsonReply(200, { success: true, token: 'tok-2', user: userJson() }),
    );
    kit.http.enqueue('POST', `${apiBase}/fcm-devices`, jsonReply(200, { success: true }));

    await signIn(kit.registry.read(authControllerProvider.notifier));

    // The upload is started without being awaited, hence the wait. The filter sets aside the
    // account read and the refresh requests. Bearer tok-2 shows that the header was read after the
    // new token was set.
    await vi.waitFor(() =>
      expect(kit.http.requests.filter((request) => request.url === `${apiBase}/fcm-devices`)).toEqual([
        {
          method: 'POST',
          url: `${apiBase}/fcm-devices`,
          headers: { Authorization: 'Bearer tok-2' },
          form: { token: 'fcm-device-token-1', platform: 'web' },
        },
      ]),
    );
  });

  it('is not sent for a refused sign-in', async () => {
    const kit = await signedOutKit();
    kit.push.token = 'fcm-device-token-1';
    kit.http.enqueue(
      'POST',
      `${apiBase}/login`,
      jsonReply(200, { success: false, message: 'Wrong password' }),
    );
    await kit.registry.read(authControllerProvider.notifier).login('9876543210', 'secret1', vi.fn());
    // A refusal returns before the steps that follow a sign-in, so there is no account read,
    // upload or refresh after the login request.
    expect(kit.http.requests.map((request) => request.url)).toEqual([`${apiBase}/login`]);
  });
});
