import type { Locator, Page } from '@playwright/test';

/** Drags a row from its right end to its left end, as a finger opens its swipe actions. */
export async function swipeOpen(page: Page, tile: Locator): Promise<void> {
  const box = (await tile.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, y, { steps: 8 });
  await page.mouse.move(box.x + 20, y, { steps: 8 });
  await page.mouse.up();
}
