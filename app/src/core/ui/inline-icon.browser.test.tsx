/*
 * Mounts `InlineIcon` in a page and checks the drawn result: its measured box, the computed paint
 * of its path and its `aria-hidden` attribute. Each case leaves its mount in `shown` for the
 * cleanup hook to remove.
 */
import { afterEach, expect, it } from 'vitest';
import { chevronForward, search } from 'ionicons/icons';
import { ProviderRegistry } from '../registry/provider-registry';
import { mount, type Mounted } from '../../test-support/screen-rig';
import { InlineIcon } from './inline-icon';

let shown: Mounted | undefined;
afterEach(() => {
  shown?.unmount();
  shown = undefined;
});

// A stroked icon and a filled one: each must come out in the text's colour, in a square of its font size.
it.each([
  ['chevronForward', chevronForward, { fill: 'none', stroke: 'rgb(200, 0, 0)' }],
  ['search', search, { fill: 'rgb(200, 0, 0)', stroke: 'rgb(200, 0, 0)' }],
])('draws %s as SVG in the current colour, 1 em square, hidden from screen readers', (_, icon, paint) => {
  shown = mount(
    new ProviderRegistry([]),
    <InlineIcon icon={icon} />,
    'color: rgb(200, 0, 0); font-size: 20px',
  );
  const box = document.querySelector<HTMLElement>('.inline-icon');
  const path = box?.querySelector('svg path');
  expect(box?.getAttribute('aria-hidden')).toBe('true');
  expect(box?.getBoundingClientRect()).toMatchObject({ width: 20, height: 20 });
  // Computed styles give the resolved rgb colour even where the icon inherits it. If no path is
  // found, the comparison fails instead of `getComputedStyle` throwing.
  expect(path && { fill: getComputedStyle(path).fill, stroke: getComputedStyle(path).stroke }).toEqual(paint);
});
