import { expect, type Locator, type Page } from '@playwright/test';

/**
 * The row's box once a press at its end would reach it: it stands still over a frame (a page sliding in
 * moves its rows) and nothing lies over that point (a page sliding out still covers the one below).
 */
async function reachableBox(tile: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  await expect
    .poll(() =>
      tile.evaluate(
        (element) =>
          new Promise<boolean>((resolve) => {
            const before = element.getBoundingClientRect();
            requestAnimationFrame(() => {
              const box = element.getBoundingClientRect();
              const hit = document.elementFromPoint(box.right - 20, box.top + box.height / 2);
              resolve(box.x === before.x && box.y === before.y && hit !== null && element.contains(hit));
            });
          }),
      ),
    )
    .toBe(true);
  return (await tile.boundingBox())!;
}

/** Drags a row from its right end to its left end, as a finger opens its swipe actions. */
export async function swipeOpen(page: Page, tile: Locator): Promise<void> {
  const box = await reachableBox(tile);
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, y, { steps: 8 });
  await page.mouse.move(box.x + 20, y, { steps: 8 });
  await page.mouse.up();
}
