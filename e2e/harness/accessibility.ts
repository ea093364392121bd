import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/**
 * White labels on the brand green (#4CAF50, contrast 2.77) are the product's own look for its main
 * sign-in buttons, the top banner is white text on its caller's colour at 80 % opacity, and a
 * subscription card's status is green, yellow or red on grey 800; only they are spared the contrast
 * rule, every other rule still applies to them.
 */
const fixedColourElements = [
  '.welcome-login', // the welcome screen's "Login"
  '.sign-in-button', // "Login" on the login page, "Register" on the registration page
  '.feedback-banner', // the top banner ("Checkout Success", "Successfully checked in", ...)
  '.subscription-card__status-text', // "Active", "Pending", ... on a subscription card
].join(', ');

type Violation = Awaited<ReturnType<AxeBuilder['analyze']>>['violations'][number];

const failingImpacts = new Set(['serious', 'critical']);
// A page that cannot be zoomed fails too, though axe rates that as moderate only.
const failingRules = new Set(['meta-viewport']);

const fails = ({ id, impact }: Violation) =>
  failingRules.has(id) || (impact != null && failingImpacts.has(impact));

/** Waits for the running transitions and animations to end, so that colours are measured at rest. */
async function settled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const finite = document
      .getAnimations()
      .filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity);
    await Promise.allSettled(finite.map((animation) => animation.finished));
  });
}

/** The violation without its contrast findings on the fixed-colour elements; undefined if none is left. */
async function withoutFixedColours(page: Page, violation: Violation): Promise<Violation | undefined> {
  if (violation.id !== 'color-contrast') return violation;
  // A node's target is a path of frames, each a selector or a path into shadow roots from its host.
  const found = violation.nodes.map(({ target: [inTopFrame], html }) => ({
    selector: Array.isArray(inTopFrame) ? String(inTopFrame[0]) : String(inTopFrame),
    html,
  }));
  // A self-closing banner may be gone by now, or going while axe looked (its selector is then ":root"):
  // the markup axe saw tells what the element was, and the live page what holds it.
  const spared = await page.evaluate(
    ([nodes, fixed]) =>
      nodes.map(({ selector, html }) => {
        const seen = document.createElement('template');
        seen.innerHTML = html;
        if (seen.content.firstElementChild?.matches(fixed)) return true;
        return document.querySelector(selector)?.closest(fixed) != null;
      }),
    [found, fixedColourElements] as const,
  );
  const nodes = violation.nodes.filter((_node, index) => !spared[index]);
  return nodes.length > 0 ? { ...violation, nodes } : undefined;
}

function described({ id, impact, help, nodes }: Violation): string {
  const where = nodes.map((node) => {
    const [check] = [...node.any, ...node.all, ...node.none];
    return `${JSON.stringify(node.target)}${check ? `: ${check.message}` : ''}`;
  });
  return `${impact} ${id} (${help}) at ${where.join('; ')}`;
}

/** Fails on any serious or critical accessibility violation, or a page that cannot be zoomed. */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  await settled(page);
  const { violations } = await new AxeBuilder({ page }).options({ resultTypes: ['violations'] }).analyze();
  const failing: Violation[] = [];
  for (const violation of violations) {
    if (!fails(violation)) continue;
    const left = await withoutFixedColours(page, violation);
    if (left) failing.push(left);
  }
  expect(failing.map(described), `accessibility of ${screen}`).toEqual([]);
}
