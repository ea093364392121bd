/*
 * Drives the manual check-in form in a browser against a fake HTTP service. showManualEntry signs
 * a manager in, queues the vehicle types and mounts the screen; a test then queues the reply to
 * the check-in, reaches the alert through typeAndConfirm and answers it. That reply has to be
 * queued before "Yes" is clicked, since the click sends the request. Results are read from the
 * recorded requests, the registry's snackbars and the DOM.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { jsonReply, type FakeReply } from '../../../../core/platform/http/fake-http-port';
import { signedInManager } from '../../../../test-support/manager-session';
import { renderScreen, type ScreenRig } from '../../../../test-support/screen-rig';
import { apiBase, notScripted, snackbars } from '../../../../test-support/test-kit';
import { MannualEntryScreen } from './mannual-entry-screen';

let rig: ScreenRig | undefined;
// Removes the form after each test, so page-wide lookups in the next one find a single form.
afterEach(() => {
  rig?.unmount();
  rig = undefined;
});

const initiateUrl = `${apiBase}/parking/initiate`;
/**
 * Repeats the screen's snackbar colours, which it does not export, so a change of colour there has
 * to be made here too.
 */
const darkGreen = 0xff2e7d32;
const red = 0xffd50000;

async function showManualEntry(): Promise<ScreenRig> {
  const r = await signedInManager({ unscripted: notScripted });
  // Queued before the screen is rendered, because the list is asked for once the screen reads it.
  // Id 1 matches the form's initial choice, and id 2 gives a test something else to pick.
  r.http.enqueue(
    'GET',
    `${apiBase}/vehicle-types`,
    jsonReply(200, {
      vehicle_types: {
        data: [
          { id: 1, name: 'Two Wheeler' },
          { id: 2, name: 'Car' },
        ],
      },
    }),
  );
  rig = renderScreen(r, <MannualEntryScreen />);
  return rig;
}

const field = () => page.getByRole('textbox', { name: 'Vehicle Registration Number' });
const confirm = () => page.getByRole('button', { name: 'Confirm to CheckIn' });
/**
 * Filters by method and address because the recorder also holds the request for the vehicle types.
 */
const posts = (r: ScreenRig) =>
  r.http.requests.filter((request) => request.method === 'POST' && request.url === initiateUrl);
/**
 * Reads the value property, as typing and clearing do not change the HTML attribute of the same
 * name.
 */
const fieldText = () => (field().element() as HTMLInputElement).value;
const fieldErrors = () =>
  [...document.querySelectorAll('.manual-entry .error-text')].map((error) => error.textContent);
/** The vehicle type the drop-down shows, once the types have arrived. */
const shownType = () =>
  document.querySelector('.manual-entry ion-select')?.shadowRoot?.querySelector('.select-text')?.textContent;

/** Types the number, confirms the form, and returns the confirmation alert. */
async function typeAndConfirm(text: string) {
  await userEvent.fill(field(), text);
  await userEvent.click(confirm());
  // The typed number is the alert's accessible name, so finding the alert this way also checks
  // that the manager is shown the right number.
  const alert = page.getByRole('alertdialog', { name: text });
  await expect.element(alert.getByText('Are you sure you want to Checkin this vehicle?')).toBeVisible();
  return alert;
}

describe('MannualEntryScreen', () => {
  it('asks for a number before anything else, and opens no alert without one', async () => {
    const r = await showManualEntry();
    // White, bold, 18 points, in a green outline with corners of 8.
    await expect.element(confirm()).toBeVisible();
    const look = getComputedStyle(confirm().element());
    expect([look.color, look.fontWeight, look.fontSize, look.borderColor, look.borderRadius]).toEqual([
      'rgb(255, 255, 255)',
      '700',
      '18px',
      'rgb(76, 175, 80)',
      '8px',
    ]);
    await userEvent.click(confirm());
    await expect.poll(fieldErrors).toEqual(['Please enter a vehicle number']);
    // Checked after the error has appeared: the handler that sets the error is the one that would
    // open the alert, so by now it has run.
    expect(page.getByRole('alertdialog').elements()).toHaveLength(0);
    expect(posts(r)).toEqual([]);
  });

  it('sends nothing when the manager answers "No"', async () => {
    const r = await showManualEntry();
    const alert = await typeAndConfirm('MZ01AB1234');
    await userEvent.click(alert.getByRole('button', { name: 'No' }));
    await expect.element(alert).not.toBeInTheDocument();
    expect(posts(r)).toEqual([]);
  });

  it('checks the number in as typed with type "1", then empties the field and tells it twice', async () => {
    const r = await showManualEntry();
    // The drop-down can show a name only when the list has arrived, so this waits for the load
    // before going on.
    await expect.poll(shownType).toBe('Two Wheeler');
    r.http.enqueue('POST', initiateUrl, jsonReply(201, { success: true, message: 'Parking started' }));
    const alert = await typeAndConfirm('mz01 ab 1234');
    await userEvent.click(alert.getByRole('button', { name: 'Yes' }));

    await expect.element(alert).not.toBeInTheDocument();
    // Lower case and spaces arrive unchanged. The lot's code is not typed in the form; it is added
    // behind the screen for the signed-in manager.
    expect(posts(r).map((request) => request.form)).toEqual([
      { parking_zone_id: 'code-1', vehicle_type: '1', vehicle_registration_no: 'mz01 ab 1234' },
    ]);
    await expect.poll(fieldText).toBe('');
    // Queued one after the other: the success, then the service's own words.
    expect(snackbars(r.registry)).toEqual([
      { message: 'Checkin Successful', color: darkGreen },
      { message: 'Parking started', color: darkGreen },
    ]);
    await expect.element(page.getByRole('status')).toHaveTextContent('Checkin Successful');
    // The type stays chosen for the next vehicle.
    expect(shownType()).toBe('Two Wheeler');
  });

  it('sends the type the manager picked', async () => {
    const r = await showManualEntry();
    await expect.poll(shownType).toBe('Two Wheeler');
    // Clicks the host element, since the select's inner parts are in its shadow root. The options
    // then open in an action sheet, where they are found as radios.
    await userEvent.click(
      page.elementLocator(document.querySelector('.manual-entry ion-select') as HTMLElement),
    );
    await userEvent.click(page.getByRole('radio', { name: 'Car' }));
    await expect.poll(shownType).toBe('Car');
    r.http.enqueue('POST', initiateUrl, jsonReply(201, { success: true, message: 'Parking started' }));
    await userEvent.click((await typeAndConfirm('MZ02')).getByRole('button', { name: 'Yes' }));
    // Polls because the request leaves some time after the click. The one-element list also shows
    // that only one check-in was sent.
    await expect.poll(() => posts(r).map((request) => request.form?.vehicle_type)).toEqual(['2']);
  });

  // A 200 with success false and a 409 take the same path: both come back to the screen as a
  // result and not as an exception, so the alert closes and the number stays.
  it.each([
    ['declines', jsonReply(200, { success: false, message: 'Lot is full' })],
    ['refuses', jsonReply(409, { success: false, message: 'Lot is full' })],
  ] as [string, FakeReply][])(
    'keeps the number when the service %s, and tells why in red, then again',
    async (_, reply) => {
      const r = await showManualEntry();
      r.http.enqueue('POST', initiateUrl, reply);
      const alert = await typeAndConfirm('MZ01AB1234');
      await userEvent.click(alert.getByRole('button', { name: 'Yes' }));

      await expect.element(alert).not.toBeInTheDocument();
      expect(fieldText()).toBe('MZ01AB1234');
      // Keeps only the two colours this screen uses, so a snackbar in another colour cannot upset
      // the comparison.
      const mine = snackbars(r.registry).filter(({ color }) => color === red || color === darkGreen);
      expect(mine).toEqual([
        { message: 'Lot is full', color: red },
        { message: 'Lot is full', color: darkGreen },
      ]);
      // The button is back in place of the spinner, so the form can be sent again.
      await expect.element(confirm()).toBeVisible();
    },
  );

  it('leaves the alert open, and adds nothing, when the check-in fails outright', async () => {
    const r = await showManualEntry();
    // A body that cannot be parsed makes the controller throw although the status is 200, which
    // leads into the screen's catch branch.
    r.http.enqueue('POST', initiateUrl, { status: 200, body: 'not json' });
    const alert = await typeAndConfirm('MZ01AB1234');
    await userEvent.click(alert.getByRole('button', { name: 'Yes' }));

    // The button returns only when the attempt has ended, so waiting for it keeps the next checks
    // from passing too early.
    await expect.element(confirm()).toBeVisible();
    expect(alert.element()).toBeVisible();
    // Looks at the green ones only, because the controller reports the failure with a message of
    // its own.
    expect(snackbars(r.registry).filter(({ color }) => color === darkGreen)).toEqual([]);
  });
});
