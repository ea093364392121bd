/*
 * Runs the feedback host in a browser and checks what its service's calls put on the page: texts,
 * colours, overlap, timing and alert buttons. Each test gets a fresh registry and a mounted host
 * from renderHost, calls the service it returns, then reads the page by role. The timing group
 * moves a fake clock through `after` and reads the page once, while the other groups run on real
 * time and let the matchers poll.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { IonApp } from '@ionic/react';
import { globalNavigatorKey } from '../../navigation/navigator';
import { createFakePlatform } from '../../platform/fake-platform';
import { platformProvider } from '../../platform/platform-provider';
import { ProviderRegistry, overrideWithValue } from '../../registry/provider-registry';
import { mount } from '../../../test-support/screen-rig';
import { palette } from '../palette';
import { FeedbackHost } from './feedback-host';
import { feedbackProvider } from './feedback-service';

let unmount: (() => void) | undefined;

/**
 * The navigator's host is attached by hand, because showGlobalSnackbar returns at once while
 * hostMounted is false. The returned service comes from the registry the host is mounted with, so
 * a test's calls land in the state that host renders.
 */
function renderHost() {
  const registry = new ProviderRegistry([overrideWithValue(platformProvider, createFakePlatform())]);
  registry.read(globalNavigatorKey).attachHost();
  unmount = mount(
    registry,
    <IonApp>
      <FeedbackHost />
    </IonApp>,
  ).unmount;
  return registry.read(feedbackProvider);
}

/**
 * Moves the fake clock, then lets React render what changed (it renders store updates in a microtask).
 * Polling would move the fake clock on its own, so the checks below read the page once.
 */
async function after(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  for (let turn = 0; turn < 5; turn++) await Promise.resolve();
}

const snackbarTexts = () =>
  page
    .getByRole('status')
    .elements()
    .map((element) => element.textContent);
/**
 * Lists banners alone only while no self-closing message is open, since that alert has the role
 * "alert" too.
 */
const bannerTexts = () =>
  page
    .getByRole('alert')
    .elements()
    .map((element) => element.textContent);

afterEach(() => {
  unmount?.();
  unmount = undefined;
});

describe('FeedbackHost timing', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows queued snackbars one after the other, 4 s each', async () => {
    const feedback = renderHost();
    feedback.showGlobalSnackbar('Login Successfull', palette.greenAccent);
    feedback.showGlobalSnackbar('Registered successfully');
    await after(0);
    expect(snackbarTexts()).toEqual(['Login Successfull']);
    expect(getComputedStyle(page.getByRole('status').element()).backgroundColor).toBe('rgb(105, 240, 174)');

    // Stops 1 ms short of the limit, then crosses it: at 3999 + 1 = 4000 ms the timer drops the
    // first entry and starts again for the next. The second snackbar's 4 s so run from its
    // appearance, not from its call, and end at 8000 ms.
    await after(3999);
    expect(snackbarTexts()).toEqual(['Login Successfull']);
    await after(1);
    expect(snackbarTexts()).toEqual(['Registered successfully']);
    await after(4000);
    expect(snackbarTexts()).toEqual([]);
  });

  it('stacks banners shown within a second, newest on top, each gone 3 s after it came', async () => {
    const feedback = renderHost();
    feedback.showTopNotification('first', palette.red);
    await after(500);
    feedback.showTopNotification('second');
    await after(500);
    feedback.showTopNotification('third');
    await after(0);
    expect(bannerTexts()).toEqual(['first', 'second', 'third']);

    // Both banners have their top edge at 30 px, so they overlap rather than move down. A point 10
    // px below that edge hits the one painted on top, which must be the newest.
    const [first, , third] = page.getByRole('alert').elements();
    expect(first?.getBoundingClientRect().top).toBe(30);
    expect(third?.getBoundingClientRect().top).toBe(30);
    expect(document.elementFromPoint(195, 40)?.textContent).toBe('third');
    // The host fades the opaque red to 0.8: its alpha becomes round(255 * 0.8) = 204, and 204 /
    // 255 reads back as 0.8.
    expect(first && getComputedStyle(first).backgroundColor).toBe('rgba(244, 67, 54, 0.8)');

    // The banners came at 0, 500 and 1000 ms and the clock stands at 1000, so these steps reach
    // 3000, 3500 and 4000 ms, where one timer runs out each time.
    await after(2000);
    expect(bannerTexts()).toEqual(['second', 'third']);
    await after(500);
    expect(bannerTexts()).toEqual(['third']);
    await after(500);
    expect(bannerTexts()).toEqual([]);
  });
});

describe('FeedbackHost snackbar text', () => {
  // Each row holds a name for the test title, the background and the expected text colour. On the
  // dark grey, white text reaches a contrast of about 16 to 1 and the dark text only about 1.1 to
  // 1, so white is chosen.
  it.each([
    ['the default near-white', palette.snackbarDefault, 'rgb(28, 28, 30)'],
    // White would stand at 3.2 to 1 on the red accent of location problems, dark text at 5.3.
    ['the red accent', palette.redAccent, 'rgb(28, 28, 30)'],
    ['a dark grey', 0xff212121, 'rgb(255, 255, 255)'],
  ])('is whichever of dark and white stands out more on %s', async (_name, color, text) => {
    renderHost().showGlobalSnackbar('Location permission denied', color);
    const snackbar = page.getByRole('status');
    await expect.element(snackbar).toBeVisible();
    expect(getComputedStyle(snackbar.element()).color).toBe(text);
  });
});

describe('FeedbackHost alerts', () => {
  it('draws the dialog\'s "Cancel" in bold red and "Yes" in bold green; Cancel only closes it', async () => {
    const feedback = renderHost();
    const onYes = vi.fn();
    const closed = feedback.cupertinoWarningDialog('Allow check-in?', onYes, 'Check-In');

    const dialog = page.getByRole('alertdialog');
    await expect.element(dialog.getByText('Allow check-in?')).toBeVisible();
    const cancel = dialog.getByRole('button', { name: 'Cancel' });
    const yes = dialog.getByRole('button', { name: 'Yes' });
    const look = (element: Element) => {
      const style = getComputedStyle(element);
      return [style.color, style.fontWeight, style.fontSize];
    };
    expect(look(cancel.element())).toEqual(['rgb(244, 67, 54)', '700', '14px']);
    expect(look(yes.element())).toEqual(['rgb(76, 175, 80)', '700', '14px']);

    await userEvent.click(cancel);
    // Resolves only through alertDismissed for this dialog's id, so starting to close is not
    // enough. Checking onYes afterwards also covers a call made during the closing.
    await closed;
    expect(onYes).not.toHaveBeenCalled();
    await expect.element(dialog).not.toBeInTheDocument();
  });

  it('shows a self-closing message as a title in its colour, which a tap outside dismisses', async () => {
    const feedback = renderHost();
    feedback.showCupertinoSnackbar('Done', palette.green);
    // Without buttons Ionic gives the alert the role "alert" rather than "alertdialog".
    const alert = page.getByRole('alert');
    const title = alert.getByText('Done');
    await expect.element(title).toBeVisible();
    expect(getComputedStyle(title.element()).color).toBe('rgb(76, 175, 80)');
    expect(getComputedStyle(title.element()).fontSize).toBe('16px');
    expect(alert.getByRole('button').elements()).toHaveLength(0);
    expect(alert.element().getAttribute('aria-modal')).toBeNull();

    // A click lands on the centre of its target by default, where the alert box lies over the
    // backdrop, so the position below moves it near the top left corner.
    const backdrop = document.querySelector('ion-alert ion-backdrop');
    if (!backdrop) throw new Error('the alert has no backdrop');
    await userEvent.click(page.elementLocator(backdrop), { position: { x: 10, y: 10 } });
    await expect.element(alert).not.toBeInTheDocument();
  });

  it('shows a notice with its lines and one "Close", which closes it', async () => {
    const feedback = renderHost();
    const closed = feedback.showCupertinoAlert('Scan Log Details', 'Log: Parked\nType: MZ01');

    const notice = page.getByRole('alertdialog', { name: 'Scan Log Details' });
    await expect.element(notice).toBeVisible();
    const text = notice.element().querySelector('.alert-message');
    expect(text?.textContent).toBe('Log: Parked\nType: MZ01');
    // Two lines on screen, not one run-on line.
    expect(getComputedStyle(text as Element).whiteSpace).toBe('pre-line');
    expect(
      notice
        .getByRole('button')
        .elements()
        .map((button) => button.textContent),
    ).toEqual(['Close']);

    await userEvent.click(notice.getByRole('button', { name: 'Close' }));
    await closed;
    await expect.element(notice).not.toBeInTheDocument();
  });
});
