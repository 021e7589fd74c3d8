import { expect, type Locator, type Page } from '@playwright/test';
import { waitForStillScreen } from './audit';

/**
 * Taps the middle of an element with a real touch, once the screen has stopped moving. An Ionic
 * alert or modal takes no touch while it is still coming in, and on a busy machine that can last
 * long enough for a tap read from its first box to land on nothing.
 */
export async function tapElement(page: Page, target: Locator): Promise<void> {
  await expect(target).toBeVisible();
  await waitForStillScreen(page);
  const box = await target.boundingBox();
  if (box === null) throw new Error('nothing to tap');
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}
