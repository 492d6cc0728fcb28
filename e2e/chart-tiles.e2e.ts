/*
 * Checks the chart tiles on harness pages whose data comes from a named fixture, with the clock
 * fixed in March 2026. `open` sets the clock before the page loads and returns once the line chart
 * has drawn a label, because `svgTexts` reads the labels once without waiting. The month fixture
 * serves the detailed test and the switch to income, while week and year share one loop that
 * checks axis labels only. A tapped ranking row leads to a probe element that prints the range and
 * filters it was given.
 */
import { expect, test, type Page } from '@playwright/test';
import { openHarness } from './harness/harness-page';

// The fixed width also keeps the last point of the line near the right edge, where the tooltip
// check puts the mouse.
test.use({ viewport: { width: 390, height: 844 }, timezoneId: 'Asia/Shanghai' });

const svgTexts = (page: Page, testId: string) =>
  page.getByTestId(testId).locator('svg text').allTextContents();

async function open(page: Page, fixture: string): Promise<void> {
  await page.clock.setFixedTime(new Date('2026-03-18T14:30:00+08:00'));
  await openHarness(page, fixture);
  await expect(page.getByTestId('chart-line').locator('svg text').first()).toBeVisible();
}

test.describe('chart tiles', () => {
  test('month: totals, axis labels every third day, the pie cut after three, the ranking', async ({
    page,
  }) => {
    await open(page, 'chart-tiles-month');
    const total = page.getByTestId('chart-total-tile');
    await expect(total).toContainText('总计');
    await expect(page.getByTestId('chart-total-balance')).toHaveText('-¥340');
    await expect(page.getByTestId('chart-total-expense')).toContainText('支出¥340');
    await expect(page.getByTestId('chart-total-income').getByRole('progressbar')).toHaveAttribute(
      'aria-valuenow',
      '0',
    );
    await expect(page.getByTestId('chart-total-expense').getByRole('progressbar')).toHaveAttribute(
      'aria-valuenow',
      '1',
    );

    const labels = await svgTexts(page, 'chart-line');
    // `arrayContaining` allows further labels and ignores order, so the missing 3/2 needs its own
    // check. Steps of three from the 1st end exactly on the 31st.
    expect(labels).toEqual(expect.arrayContaining(['0', '1500', '3000', '3/1', '3/4', '3/7', '3/31']));
    expect(labels).not.toContain('3/2');

    const legend = page.getByTestId('chart-pie-legend');
    // The shares are of ¥340: 260, 40 and 30, then 10 for the rest. The ranking is not cut and has
    // five rows, so that rest covers two of them.
    await expect(legend.locator('.tl-chart-legend')).toHaveText([
      '购物76.47%',
      '娱乐11.76%',
      '餐饮8.82%',
      '其他2.94%',
    ]);
    // The first slice is shown touched until the ring is touched.
    await expect(legend.locator('.tl-chart-legend').first()).toHaveAttribute('data-touched', 'true');
    await expect(page.getByTestId('chart-pie-total')).toHaveText('340');
    await expect(page.getByTestId('chart-ranking-tile')).toHaveCount(5);
    await expect(page.getByTestId('chart-ranking-tile').first()).toContainText('购物  76.47%');
    await expect(page.getByTestId('chart-ranking-tile').first()).toContainText('¥260');
    await page.screenshot({ path: 'test-results/chart-tiles-month.png', fullPage: true });

    // The tooltip of a point: its date and its value in yuan.
    const line = page.getByTestId('chart-line');
    const box = (await line.boundingBox())!;
    await page.mouse.move(box.x + box.width - 14, box.y + box.height / 2);
    await expect(line).toContainText('2026/03/31');
    await expect(line).toContainText('¥1,500');

    await page.getByTestId('chart-ranking-tile').nth(1).click();
    await expect(page.getByTestId('bill-list-probe')).toHaveText(
      '2026-03-01 00:00:00 ~ 2026-03-31 00:00:00 | unspecial | exp | 娱乐 | 0 | none',
    );
  });

  test('switching to income: no trend, no slices and no ranking', async ({ page }) => {
    await open(page, 'chart-tiles-month');
    await page.getByTestId('chart-line-tile').getByRole('button', { name: '收入' }).click();
    await expect(page.getByTestId('chart-line-tile')).toContainText('暂无数据');
    // The pie keeps its own switch.
    await expect(page.getByTestId('chart-pie-legend')).toBeVisible();
    await page.getByTestId('chart-pie-tile').getByRole('button', { name: '收入' }).click();
    await expect(page.getByTestId('chart-pie-tile')).toContainText('暂无数据');
    // Checked after both switches, so this does not tell which of them empties the ranking.
    await expect(page.getByTestId('chart-ranking-tile')).toHaveCount(0);
  });

  for (const [fixture, expected] of [
    ['chart-tiles-week', ['0', '0.4', '0.8', '3/16', '3/17', '3/18', '3/19', '3/20', '3/21', '3/22']],
    ['chart-tiles-year', ['0', '10k', '20k', '1月', '2月', '6月', '12月']],
  ] as const) {
    // The week runs from Monday the 16th to Sunday the 22nd, around the fixed Wednesday. The
    // spread turns the readonly tuple of `as const` into a plain array.
    test(`${fixture}: left and bottom labels`, async ({ page }) => {
      await open(page, fixture);
      expect(await svgTexts(page, 'chart-line')).toEqual(expect.arrayContaining([...expected]));
      await page.screenshot({ path: `test-results/${fixture}.png` });
    });
  }
});
