/*
 * Runs the add-vehicle form and the vehicle pick list in a browser, and checks the card width
 * calculation on its own. The screen tests sign in a test user, queue the service's replies,
 * render, and then act through accessible roles and names. A reply has to be queued before the
 * step that sends its request. The rendered screen is kept in one shared variable and unmounted
 * after each test, so that it does not carry over into the next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from '@vitest/browser/context';
import { jsonReply } from '../../../../core/platform/http/fake-http-port';
import { vehicleJson } from '../../../../test-support/fixtures';
import { renderScreen, type ScreenRig } from '../../../../test-support/screen-rig';
import { apiBase, signedIn } from '../../../../test-support/test-kit';
import { AddVehicleScreen } from './add-vehicle-screen';
import { VehicleListVertical } from './vehicle-list-vertical';
import { getCardWidth, stripTextStyle } from './vehicle-horizontal-list';
import { placeholderVehicle } from '../model/vehicle';

/**
 * Assigned by the tests themselves, so the clean-up can reach the screen even when an assertion
 * fails.
 */
let rig: ScreenRig | undefined;
afterEach(() => {
  rig?.unmount();
  rig = undefined;
});

/**
 * Id 1 has to be in the list, because the form starts with '1' selected.
 */
const types = jsonReply(200, {
  vehicle_types: {
    data: [
      { id: 1, name: 'Two Wheeler' },
      { id: 2, name: 'Car' },
    ],
  },
});

async function showForm(): Promise<ScreenRig> {
  const kit = await signedIn();
  // Queued before rendering, because the form starts watching the vehicle types as soon as it is
  // drawn.
  kit.http.enqueue('GET', `${apiBase}/vehicle-types`, types);
  rig = renderScreen(kit, <AddVehicleScreen onClose={() => undefined} />);
  return rig;
}

const field = (label: string) => page.getByRole('textbox', { name: label });
/** The fields' validation messages (Ionic draws them where text locators do not look). */
const fieldErrors = () =>
  [...document.querySelectorAll('.add-vehicle .error-text')]
    .map((error) => error.textContent)
    .filter(Boolean);

describe('AddVehicleScreen', () => {
  it('keeps the first 13 characters of a registration number, upper-cased, with the cursor at the end', async () => {
    await showForm();
    const input = field('Vehicle Registration Number');
    // These are 15 characters, so the final `qq` is dropped.
    await userEvent.type(input, 'mz01ab1234xyzqq');
    await expect.element(input).toHaveValue('MZ01AB1234XYZ');
    const element = input.element() as HTMLInputElement;
    // Equal start and end mean a bare cursor with nothing selected, here after the 13th character.
    expect([element.selectionStart, element.selectionEnd]).toEqual([13, 13]);
  });

  it('refuses a number of spaces alone but takes a model of three spaces, then asks to confirm', async () => {
    const r = await showForm();
    // Three spaces count as no number but pass as a model, so a single message is expected below.
    await userEvent.type(field('Vehicle Registration Number'), '   ');
    await userEvent.type(field('Vehicle Model'), '   ');
    await userEvent.click(page.getByRole('button', { name: 'Add Vehicle' }));
    await expect.poll(fieldErrors).toEqual(['Please enter vehicle number']);
    // A failed validation ends the submit before the confirmation is asked for.
    expect(page.getByRole('alertdialog').elements()).toHaveLength(0);

    // `fill` replaces the spaces entered above, where `type` would add to them.
    await userEvent.fill(field('Vehicle Registration Number'), 'mz01');
    await userEvent.click(page.getByRole('button', { name: 'Add Vehicle' }));
    const confirmation = page.getByRole('alertdialog');
    await expect.element(confirmation.getByText('Are you sure you want to add this vehicle?')).toBeVisible();
    await expect.element(confirmation.getByText('MZ01')).toBeVisible();

    // Both replies must be waiting before "Yes" is pressed: one for the POST that adds the
    // vehicle, and one for the GET of the user, which already holds the new vehicle.
    r.http.enqueue('POST', `${apiBase}/vehicles`, { status: 201, body: '{}' });
    r.http.enqueue('GET', `${apiBase}/user`, jsonReply(200, { id: 5, vehicle: [vehicleJson(1, 'MZ01')] }));
    await userEvent.click(confirmation.getByRole('button', { name: 'Yes' }));
    await expect.element(page.getByText('Vehicle added successfully')).toBeVisible();
    // The type was not touched, so '1' is the preselected one. Ids are sent as text, and the typed
    // model is not among the fields.
    expect(r.http.requests.find((request) => request.method === 'POST')?.form).toEqual({
      registration_no: 'MZ01',
      vehicle_type: '1',
      user_id: '5',
    });
    // The form's callback has run by now and cleared the number.
    await expect.element(field('Vehicle Registration Number')).toHaveValue('');
  });

  it('says so in red when the service refuses, leaving the fields as typed', async () => {
    const r = await showForm();
    await userEvent.type(field('Vehicle Registration Number'), 'ab12');
    await userEvent.type(field('Vehicle Model'), 'Swift');
    // A 422 makes `addVehicle` return false without throwing, so this covers the refused result
    // and not a broken connection.
    r.http.enqueue('POST', `${apiBase}/vehicles`, { status: 422, body: '{}' });
    await userEvent.click(page.getByRole('button', { name: 'Add Vehicle' }));
    await userEvent.click(page.getByRole('alertdialog').getByRole('button', { name: 'Yes' }));
    const banner = page.getByText('An error occurred while adding the vehicle');
    await expect.element(banner).toBeVisible();
    expect(getComputedStyle(banner.element()).backgroundColor).toBe('rgba(244, 67, 54, 0.8)');
    // The texts are cleared only by the callback, which a refusal does not run.
    await expect.element(field('Vehicle Model')).toHaveValue('Swift');
  });
});

describe('VehicleListVertical', () => {
  const rows = () => page.getByRole('list', { name: 'Vehicles' }).getByRole('button');
  // Read from a data attribute, because the icon is hidden from role queries and has no text.
  const mark = (index: number) =>
    rows().nth(index).element().querySelector('[data-mark]')?.getAttribute('data-mark');
  const icon = (index: number) =>
    rows().nth(index).element().querySelector('[data-icon]')?.getAttribute('data-icon');

  it('marks the selected number, draws a motorcycle for two-wheelers and "NA" for no model, and selects on a tap', async () => {
    // The first and third vehicles share the number `AB1`, and the second has an empty model.
    const vehicles = [
      vehicleJson(1, 'AB1', 'Two Wheeler'),
      vehicleJson(2, 'CD2', 'Car', ''),
      vehicleJson(3, 'AB1', 'Car'),
    ];
    rig = renderScreen(await signedIn(vehicles), <VehicleListVertical />);
    await expect.poll(() => rows().elements().length).toBe(3);
    // Nothing has been tapped yet: the first vehicle is already the selected one, and the third is
    // marked through its equal number.
    expect([mark(0), mark(1), mark(2)]).toEqual(['selected', 'empty', 'selected']);
    expect([icon(0), icon(1)]).toEqual(['motorcycle', 'car']);
    await expect.element(rows().nth(1).getByText('NA')).toBeVisible();

    await userEvent.click(rows().nth(1));
    // One tap moves the mark, and both `AB1` rows lose theirs together.
    await expect.poll(() => [mark(0), mark(1), mark(2)]).toEqual(['empty', 'selected', 'empty']);
    expect(getComputedStyle(rows().nth(1).element()).backgroundColor).toBe('rgb(245, 245, 245)');
  });

  it('offers the add-vehicle card when the driver has no vehicle', async () => {
    rig = renderScreen(await signedIn([]), <VehicleListVertical />);
    await expect.element(page.getByText('No vehicles registered')).toBeVisible();
    await userEvent.click(page.getByRole('button', { name: '+ Add vehicle to get started' }));
    await expect.element(page.getByRole('heading', { name: 'Add Vehicle' })).toBeVisible();
  });
});

describe('getCardWidth', () => {
  // The placeholder's type name is empty, so the number is the text that gets measured.
  const vehicle = { ...placeholderVehicle(), registrationNo: 'MZ01AB1234' };
  // Each row holds a text width and the expected card width: 30 + 120 = 150 is raised to 160, 100
  // + 120 = 220 stays, and 200 + 120 = 320 is cut to 280.
  it.each([
    [30, 160],
    [100, 220],
    [200, 280],
  ])('gives a %d point text a %d point card', (width, card) => {
    expect(getCardWidth(vehicle, stripTextStyle, () => width)).toBe(card);
  });

  it('measures the longer of number and type name', () => {
    const measured: string[] = [];
    // Notes which text it was asked to measure; the comma expression then returns 0 as the width.
    const measure = (text: string) => (measured.push(text), 0);
    getCardWidth(
      { ...vehicle, vehicleType: { id: 1, name: 'Four Wheeler Large', spaceOccupied: 1 } },
      stripTextStyle,
      measure,
    );
    // Here the type name is empty, so the number wins; in the call above, 18 characters of type
    // name beat the number's 10.
    getCardWidth(vehicle, stripTextStyle, measure);
    expect(measured).toEqual(['Four Wheeler Large', 'MZ01AB1234']);
  });
});
