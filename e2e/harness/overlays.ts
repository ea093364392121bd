import type { Locator, Page } from '@playwright/test';

/**
 * The app's open dialog, sheet or popup that holds `content`. Ionic gives the dialog role to a node in
 * the modal's shadow root, which holds none of what the modal shows, so modals are found by element.
 */
export function overlay(page: Page, content: { has?: Locator; hasText?: string | RegExp }): Locator {
  return page.locator('ion-modal').filter(content);
}
