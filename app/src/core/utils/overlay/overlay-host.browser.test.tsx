/*
 * Checks in a browser how overlays travel from the stack to the screen and back: presenting adds
 * an entry, the host renders it, and closing resolves the presentation once the entry has been
 * dropped. A page navigator is mounted beside the host, because whether an overlay is hidden
 * depends on how many pages were pushed after it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { IonApp } from '@ionic/react';
import { rootNavigatorProvider } from '../../navigation/navigator';
import { NavigatorView } from '../../navigation/navigator-view';
import { createFakePlatform } from '../../platform/fake-platform';
import { platformProvider } from '../../platform/platform-provider';
import { ProviderRegistry, overrideWithValue } from '../../registry/provider-registry';
import { mount } from '../../../test-support/screen-rig';
import { OverlayHost } from './overlay-host';
import { overlayStackProvider } from './overlay-stack';

let unmount: (() => void) | undefined;

function renderHost() {
  const registry = new ProviderRegistry([overrideWithValue(platformProvider, createFakePlatform())]);
  const stack = registry.read(overlayStackProvider.notifier);
  unmount = mount(
    registry,
    <IonApp>
      <NavigatorView root={<p>Root</p>} />
      <OverlayHost />
    </IonApp>,
  ).unmount;
  // Adds `navigator` to the notifier itself and returns that same object. A spread copy would lose
  // the class's methods and private fields, so calls such as present would not work on it.
  return Object.assign(stack, { navigator: registry.read(rootNavigatorProvider.notifier) });
}

afterEach(() => {
  unmount?.();
  unmount = undefined;
});

describe('OverlayHost', () => {
  it('tells presenters whether it is on screen, though it renders nothing before the first overlay', () => {
    const stack = renderHost();
    expect(stack.hostMounted).toBe(true);
    expect(document.querySelector('ion-modal')).toBeNull();
    unmount?.();
    unmount = undefined;
    expect(stack.hostMounted).toBe(false);
  });

  it('shows a dialog named by its label, and resolves its presentation once closing it has finished', async () => {
    const stack = renderHost();
    let closeDialog = () => {};
    const shown = stack.present({ kind: 'dialog', label: 'Greeting' }, (close) => {
      closeDialog = close;
      return <p>Hello from the dialog</p>;
    });
    await expect.element(page.getByText('Hello from the dialog')).toBeVisible();
    await expect.element(page.getByRole('dialog', { name: 'Greeting' })).toBeVisible();

    closeDialog();
    await shown;
    expect(stack.state).toEqual([]);
    expect(document.body.textContent).not.toContain('Hello from the dialog');
  });

  it('drops an overlay closed before it ever showed (a page pushed at once), resolving its presentation', async () => {
    const stack = renderHost();
    const shown = stack.present({ kind: 'popup', label: 'Unseen' }, () => <p>Never seen</p>);
    // Runs in the same turn as present, so the entry is already closed when its modal first
    // mounts. No dismissal event will come; the overlay starts out as gone and reports itself at
    // once, without which `shown` would stay pending.
    stack.closeAll();
    await shown;
    expect(stack.state).toEqual([]);
    expect(document.body.textContent).not.toContain('Never seen');
  });

  it('hides an overlay under a page pushed from it until that page is closed', async () => {
    const stack = renderHost();
    void stack.present({ kind: 'sheet', title: 'Check In', heightDbyM: 0.6, titleColor: '#fff' }, () => (
      <p>Under the page</p>
    ));
    const sheet = page.getByRole('dialog', { name: 'Check In' });
    await expect.element(sheet).toBeVisible();

    let pressed = 0;
    stack.navigator.push(() => (
      <button type="button" onClick={() => pressed++}>
        On the page
      </button>
    ));
    // The sheet recorded the page count when it was presented, and the push raises the count above
    // that, which marks the sheet as covered.
    await expect.element(page.getByText('Under the page')).not.toBeVisible();
    // The page takes taps, though the sheet is still open beneath it.
    await userEvent.click(page.getByRole('button', { name: 'On the page' }));
    expect(pressed).toBe(1);

    // Pops the page, not the overlay: the stack's own pop would close the sheet. The count falls
    // back to the recorded one, so the sheet shows again.
    stack.navigator.pop();
    await expect.element(sheet).toBeVisible();
  });
});
