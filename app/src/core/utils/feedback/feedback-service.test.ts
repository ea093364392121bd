/*
 * Checks the feedback service's state without rendering anything. The tests play the host's part
 * themselves: they read the alerts from the state and call alertDismissed when one is to count as
 * gone. Time moves only on the fake clock, so the deadlines can be checked exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { globalNavigatorKey } from '../../navigation/navigator';
import { createFakePlatform } from '../../platform/fake-platform';
import { platformProvider } from '../../platform/platform-provider';
import { ProviderRegistry, overrideWithValue } from '../../registry/provider-registry';
import { palette } from '../palette';
import { feedbackProvider, feedbackStateProvider } from './feedback-service';

function setUp(shellBuilt = true) {
  const registry = new ProviderRegistry([overrideWithValue(platformProvider, createFakePlatform())]);
  if (shellBuilt) registry.read(globalNavigatorKey).attachHost();
  return {
    registry,
    feedback: registry.read(feedbackProvider),
    // A function, because each update replaces the state object; a value read once would keep
    // showing the old lists.
    state: () => registry.read(feedbackStateProvider),
  };
}

describe('feedback services', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows no snackbar before the shell has built its navigator', () => {
    const { feedback, state } = setUp(false);
    feedback.showGlobalSnackbar('Saved');
    expect(state().snackbars).toEqual([]);
  });

  it('closes a self-closing message after 3 s, and nothing else when it was dismissed before', () => {
    const { feedback, state } = setUp();
    feedback.showCupertinoSnackbar('Done', palette.green);
    const [first] = state().alerts;
    expect(first).toMatchObject({ kind: 'message', message: 'Done', color: palette.green, open: true });

    vi.advanceTimersByTime(1000);
    if (first) feedback.alertDismissed(first.id);
    feedback.showCupertinoSnackbar('Second');
    // Now at 3000 ms, when the first message's timer still fires but finds no open alert with its
    // id and changes nothing. "Second" came at 1000 ms, so its own timer is due at 4000. There it
    // turns `open` to false, and the entry stays listed because nobody has reported it gone.
    vi.advanceTimersByTime(2000);
    expect(state().alerts).toMatchObject([{ message: 'Second', open: true, color: palette.white }]);

    vi.advanceTimersByTime(1000);
    expect(state().alerts).toMatchObject([{ message: 'Second', open: false }]);
  });

  it('gives the dialog "Cancel" in red and "Yes" in green, keeps it open on Yes and resolves once gone', async () => {
    const { feedback, state } = setUp();
    const onYes = vi.fn();
    let closed = false;
    void feedback.cupertinoWarningDialog('Clear the log?', onYes, 'Scan Log').then(() => (closed = true));
    const [dialog] = state().alerts;
    expect(dialog).toMatchObject({
      kind: 'warning',
      title: 'Scan Log',
      body: 'Clear the log?',
      noTitle: 'Cancel',
    });
    expect(dialog).toMatchObject({ noColor: palette.red, yesColor: palette.green });

    if (dialog?.kind !== 'warning') throw new Error('no dialog');
    dialog.onYes();
    expect(onYes).toHaveBeenCalledOnce();
    expect(state().alerts[0]?.open).toBe(true);

    const close = onYes.mock.calls[0]?.[0] as () => void;
    close();
    expect(state().alerts[0]?.open).toBe(false);
    feedback.alertDismissed(dialog.id);
    // The resolver has run inside alertDismissed, but the `then` callback that sets `closed` waits
    // for a microtask, hence this one turn.
    await Promise.resolve();
    expect(closed).toBe(true);
    expect(state().alerts).toEqual([]);
  });
});
