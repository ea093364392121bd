import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { renderScreen, type ScreenRig } from '../../test-support/screen-rig';
import { createTestKit } from '../../test-support/test-kit';
import { globalNavigatorKey } from './navigator';

let rig: ScreenRig | undefined;
afterEach(() => {
  rig?.unmount();
  rig = undefined;
});

// A root with a raised part, as the home's search box and tab bar are.
function RootWithRaisedBar() {
  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      <button type="button" style={{ position: 'absolute', top: 40, left: 20, zIndex: 20 }}>
        Raised
      </button>
    </div>
  );
}

const centreOf = (element: Element) => {
  const box = element.getBoundingClientRect();
  return [box.left + box.width / 2, box.top + box.height / 2] as const;
};

describe('NavigatorView', () => {
  it("draws a pushed page over the root's raised parts", async () => {
    rig = renderScreen(createTestKit(), <RootWithRaisedBar />);
    const raised = page.getByRole('button', { name: 'Raised' });
    await expect.element(raised).toBeVisible();
    // Held as an element: once covered, the root is hidden from role queries.
    const raisedElement = raised.element();
    const [x, y] = centreOf(raisedElement);

    rig.registry.read(globalNavigatorKey).push(() => <p>Pushed page</p>);
    await expect.element(page.getByText('Pushed page')).toBeInTheDocument();
    // Hit-testing skips the covered root, which is inert; without that, it finds what is drawn on top.
    raisedElement.closest('[inert]')?.removeAttribute('inert');
    // Once the page has slid in.
    await expect
      .poll(() => document.elementFromPoint(x, y)?.closest('.navigator-page')?.textContent)
      .toBe('Pushed page');
  });
});
