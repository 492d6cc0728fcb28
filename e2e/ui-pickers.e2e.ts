/*
 * Exercises the day, year and month dialogs and the date, time and week sheets, with today's date
 * set for each test. open fixes the clock and loads the harness, run opens a named case with its
 * own starting value, and result reads the answer as a date and time, or "none" when nothing was
 * chosen. Picking, jumping to today and browsing months change just the open picker; the answer
 * comes with the confirm button. Much of the checking concerns which part of the answer comes from
 * the pick and which from the clock or the starting value.
 */
import { expect, test, type Page } from '@playwright/test';
import { openHarness, result, run } from './harness/harness-page';

/**
 * The clock must be fixed before the harness loads, so that the pickers see this date as today.
 * Timers keep running, so animations can finish. The expected answers are wall-clock times at the
 * +08:00 offset used in the arguments.
 */
async function open(page: Page, now: string) {
  await page.clock.setFixedTime(new Date(now));
  await openHarness(page, 'ui-pickers');
}

/** The newest sheet or dialog (a closing one may still be in the page behind it). */
const modal = (page: Page) => page.getByRole('dialog').last();
/**
 * Resolved again at each use, so after a reopening it points into the new dialog. exact keeps a
 * short name from matching a longer one that contains it.
 */
const button = (page: Page, name: string) => modal(page).getByRole('button', { name, exact: true });
const day = (page: Page, date: string) => modal(page).locator(`[data-date="${date}"]`);
/**
 * The element with the date takes the tap, while the cell inside it carries the state and the
 * styling.
 */
const dayCell = (page: Page, date: string) => day(page, date).locator('.tl-day-cell');

test.describe('date picker dialogs', () => {
  test('the day dialog offers 1 to 28, marks the selection and today, and answers with today’s date on that day', async ({
    page,
  }) => {
    await open(page, '2024-03-12T10:00:00+08:00');
    await run(page, 'day');
    const cells = modal(page).locator('[data-day]');
    await expect(cells).toHaveCount(28);
    await expect(modal(page).locator('[data-day="12"]')).toHaveAttribute('data-state', 'selected');
    // The 12th is both today and the selection. Selected wins, so no cell is marked as current
    // until the selection moves elsewhere, as in the next case.
    await expect(modal(page).locator('[data-state="current"]')).toHaveCount(0);
    await button(page, '确定').click();
    // Month and time come from the clock and the day from the pick: day 12 at 10:00:00.
    await expect(result(page, 'day')).toHaveText('2024-03-12 10:00:00');

    await run(page, 'day-5');
    await expect(modal(page).locator('[data-day="5"]')).toHaveAttribute('data-state', 'selected');
    await expect(modal(page).locator('[data-day="12"]')).toHaveAttribute('data-state', 'current');
    // This button moves the selection to today but leaves the dialog open, so another day can
    // still be picked before confirming.
    await button(page, '今天').click();
    await expect(modal(page).locator('[data-day="12"]')).toHaveAttribute('data-state', 'selected');
    await expect(modal(page).locator('[data-state="current"]')).toHaveCount(0);
    await modal(page).locator('[data-day="20"]').click();
    await button(page, '确定').click();
    await expect(result(page, 'day-5')).toHaveText('2024-03-20 10:00:00');

    await run(page, 'day');
    await button(page, '取消').click();
    await expect(result(page, 'day')).toHaveText('none');
    await run(page, 'day');
    // Waiting for the cells makes sure the dialog is open before the raw tap above it, which
    // doesn't wait by itself.
    await expect(modal(page).locator('[data-day]')).toHaveCount(28);
    await page.mouse.click(195, 20);
    await expect(result(page, 'day')).toHaveText('none');
  });

  test('"今天" on the 31st selects 28, a day every billing month can start on', async ({ page }) => {
    await open(page, '2024-03-31T10:00:00+08:00');
    await run(page, 'day-5');
    await button(page, '今天').click();
    // The grid ends at 28, so the 31st is brought down to it. The answer is then 28 March, still
    // in the current month.
    await expect(modal(page).locator('[data-day="28"]')).toHaveAttribute('data-state', 'selected');
    await button(page, '确定').click();
    await expect(result(page, 'day-5')).toHaveText('2024-03-28 10:00:00');
  });

  test('the year dialog spans 1900 to 2100, opens at the selected year and answers with this moment in the picked year', async ({
    page,
  }) => {
    await open(page, '2024-03-12T10:00:00+08:00');
    await run(page, 'year-1900');
    const grid = modal(page).getByTestId('year-grid');
    const years = grid.locator('[data-year]');
    // Both ends count: 2100 - 1900 + 1 = 201. The whole range is in the page at once, unlike the
    // month dialog below.
    await expect(years).toHaveCount(201);
    await expect(years.first()).toHaveAttribute('data-year', '1900');
    await expect(years.last()).toHaveAttribute('data-year', '2100');
    // 1900 is in the first row, so there is nothing to scroll past.
    expect(await grid.evaluate((e) => e.scrollTop)).toBe(0);
    await expect(grid.locator('[data-year="2024"]')).toHaveAttribute('data-state', 'current');
    await button(page, '取消').click();

    await run(page, 'year-2024');
    const grid2 = modal(page).getByTestId('year-grid');
    await expect(grid2.locator('[data-year="2024"]')).toHaveAttribute('data-state', 'selected');
    // The selected row sits about one and a half rows below the top edge.
    const offset = await grid2.evaluate((e) => {
      const cell = e.querySelector<HTMLElement>('[data-year="2024"]')!;
      return { top: cell.getBoundingClientRect().top - e.getBoundingClientRect().top, h: cell.offsetHeight };
    });
    // 16 px of padding plus one and a half rows, each with a 16 px gap. If a cell were 40 px high,
    // that would be 16 + 1.5 * 56 = 100 px. The height is measured, so a change of cell size
    // doesn't break the test; up to 2 px are left for rounding.
    expect(Math.abs(offset.top - (16 + 1.5 * (offset.h + 16)))).toBeLessThan(2);
    await grid2.locator('[data-year="2026"]').click();
    await expect(grid2.locator('[data-year="2026"]')).toHaveAttribute('data-state', 'selected');
    await expect(grid2.locator('[data-year="2024"]')).toHaveAttribute('data-state', 'current');
    await button(page, '确定').click();
    // The year comes from the pick, and the month, day and time from the clock.
    await expect(result(page, 'year-2024')).toHaveText('2026-03-12 10:00:00');
  });

  test('the month dialog marks and returns the picked month across the 1900–2100 grid', async ({ page }) => {
    await open(page, '2024-03-12T10:00:00+08:00');
    await run(page, 'month');
    const grid = modal(page).getByTestId('month-picker');
    await expect(grid.locator('[data-month="2024-03"]')).toHaveAttribute('data-state', 'selected');
    // Picking a month in another year also scrolls its section to the top. That scroll is polled
    // below, and a precision of -1 accepts an offset of less than 5 px.
    await grid.locator('[data-month="2025-02"]').click();
    await expect(grid.locator('[data-month="2025-02"]')).toHaveAttribute('data-state', 'selected');
    await expect(grid.locator('[data-month="2024-03"]')).toHaveAttribute('data-state', 'current');
    // The list follows to the new year's section.
    await expect
      .poll(() =>
        grid.evaluate(
          (e) =>
            e.querySelector('[data-year="2025"]')!.getBoundingClientRect().top -
            e.getBoundingClientRect().top,
        ),
      )
      .toBeCloseTo(0, -1);
    await button(page, '确定').click();
    // The day of the month and the time are today's: the 12th at 10:00:00 in the picked February.
    await expect(result(page, 'month')).toHaveText('2025-02-12 10:00:00');

    await run(page, 'month');
    const grid2 = modal(page).getByTestId('month-picker');
    await grid2.evaluate((e) => (e.scrollTop = 0));
    await expect(grid2.locator('section[data-year="1900"]')).toBeVisible();
    // A scroll position beyond the end is cut to the largest possible one, so this lands on the
    // last section.
    await grid2.evaluate((e) => (e.scrollTop = e.scrollHeight));
    await expect(grid2.locator('section[data-year="2100"]')).toBeVisible();
    await expect(grid2.locator('section[data-year="2101"]')).toHaveCount(0);
    // Virtualised: only the sections near the viewport exist.
    expect(await grid2.locator('section').count()).toBeLessThan(15);
    await button(page, '本月').click();
    // The list was at 2100, where the section of 2024 wasn't rendered. Finding the cell therefore
    // also shows that the button scrolled back to this month.
    await expect(grid2.locator('[data-month="2024-03"]')).toHaveAttribute('data-state', 'selected');
    await page.goBack();
    await expect(result(page, 'month')).toHaveText('none');
  });

  test('the month chart’s month stays marked as current after choosing another', async ({ page }) => {
    await open(page, '2024-01-30T10:00:00+08:00');
    await run(page, 'month-chart');
    const grid = modal(page).getByTestId('month-picker');
    await grid.locator('[data-month="2023-08"]').click();
    // Today is in January 2024, so the current mark here is not the clock's month. It belongs to
    // the month the case was opened with, and it appears once the selection moves to August.
    await expect(grid.locator('[data-month="2023-05"]')).toHaveAttribute('data-state', 'current');
    // Given an array, toHaveText checks the number of cells and their order as well as the texts,
    // so the section must hold 1月 to 12月 in sequence.
    await expect(grid.locator('section[data-year="2023"] [data-month]')).toHaveText(
      Array.from({ length: 12 }, (_, i) => `${i + 1}月`),
    );
  });
});

test.describe('date and time sheet', () => {
  test('a tapped day keeps the time of day; the close button answers nothing', async ({ page }) => {
    await open(page, '2024-03-12T10:00:00+08:00');
    await run(page, 'date-sheet');
    await expect(modal(page).getByText('选择日期')).toBeVisible();
    await expect(modal(page).getByTestId('time-chip')).toHaveCount(0);
    await expect(modal(page).getByTestId('month-toggle')).toHaveText('2024年3月');
    // In this sheet, today and the selection are separate attributes, so today can be marked while
    // another day is selected.
    await expect(dayCell(page, '2024-03-15')).toHaveAttribute('data-state', 'selected');
    await expect(dayCell(page, '2024-03-12')).toHaveAttribute('data-today', 'true');
    await day(page, '2024-03-20').click();
    await button(page, '确定').click();
    // The time 14:30:20 belongs to the starting value, not to the clock, which stands at 10:00:00.
    // It survives the pick even though this sheet offers no way to change the time.
    await expect(result(page, 'date-sheet')).toHaveText('2024-03-20 14:30:20');

    await run(page, 'date-sheet');
    await day(page, '2024-03-22').click();
    // The 22nd was tapped but not confirmed, so closing drops it.
    await button(page, '关闭').click();
    await expect(result(page, 'date-sheet')).toHaveText('none');
  });

  test('a dimmed day of the previous month selects it and shows its month', async ({ page }) => {
    await open(page, '2024-03-12T10:00:00+08:00');
    await run(page, 'date-sheet');
    // Weeks start on Monday and 1 March 2024 is a Friday, so the first row begins with 26
    // February, drawn faded.
    await expect(dayCell(page, '2024-02-26')).toHaveCSS('opacity', '0.38');
    await day(page, '2024-02-26').click();
    await expect(modal(page).getByTestId('month-toggle')).toHaveText('2024年2月');
    await expect(dayCell(page, '2024-02-26')).toHaveAttribute('data-state', 'selected');
    await button(page, '确定').click();
    await expect(result(page, 'date-sheet')).toHaveText('2024-02-26 14:30:20');
  });

  test('"昨天" on the first of a month selects the last day of the previous month', async ({ page }) => {
    await open(page, '2024-03-01T10:00:00+08:00');
    await run(page, 'date-sheet-first');
    await expect(button(page, '今天')).toHaveAttribute('aria-pressed', 'true');
    await button(page, '昨天').click();
    await expect(modal(page).getByTestId('month-toggle')).toHaveText('2024年2月');
    await expect(button(page, '昨天')).toHaveAttribute('aria-pressed', 'true');
    await button(page, '确定').click();
    // 2024 is a leap year, so the day before 1 March is the 29th. The time 09:00:00 is the
    // starting value's, not the clock's 10:00:00.
    await expect(result(page, 'date-sheet-first')).toHaveText('2024-02-29 09:00:00');
  });

  test('the month overlay changes only the month shown; an arrow closes it', async ({ page }) => {
    await open(page, '2024-03-12T10:00:00+08:00');
    await run(page, 'date-sheet');
    const toggle = modal(page).getByTestId('month-toggle');
    await toggle.click();
    const overlay = modal(page).locator('.tl-month-overlay');
    await expect(overlay).toHaveAttribute('data-open', 'true');
    // With the overlay open, the arrow does two things: it steps from March to April and closes
    // the overlay. The overlay stays in the page when closed, so its state is read from data-open.
    await button(page, '下个月').click();
    await expect(overlay).toHaveAttribute('data-open', 'false');
    await expect(toggle).toHaveText('2024年4月');

    await toggle.click();
    await overlay.locator('[data-month="2024-06"]').click();
    await expect(overlay).toHaveAttribute('data-open', 'false');
    await expect(toggle).toHaveText('2024年6月');
    await button(page, '确定').click();
    // April and June were only looked at. The selection stayed on 15 March, and that is what gets
    // confirmed.
    await expect(result(page, 'date-sheet')).toHaveText('2024-03-15 14:30:20');
  });

  test('days before 2000-01-01 do not respond', async ({ page }) => {
    await open(page, '2024-03-12T10:00:00+08:00');
    await run(page, 'date-sheet-2000');
    // 1 January 2000 is a Saturday, so its first row reaches back to 27 December 1999. Such a day
    // is drawn but tapping it neither selects it nor changes the month.
    await day(page, '1999-12-27').click();
    await expect(dayCell(page, '2000-01-15')).toHaveAttribute('data-state', 'selected');
    await button(page, '确定').click();
    await expect(result(page, 'date-sheet-2000')).toHaveText('2000-01-15 09:00:00');
  });

  test('the hour wheel sets the time; the wheel renders only the items in sight', async ({ page }) => {
    await open(page, '2024-03-12T10:00:00+08:00');
    await run(page, 'date-sheet-time');
    const chip = modal(page).getByTestId('time-chip');
    await expect(chip).toHaveText('14:30');
    await chip.click();
    const hours = page.getByRole('listbox', { name: '时' });
    await expect(hours.getByRole('option', { selected: true })).toHaveText('14');
    expect(await hours.getByRole('option').count()).toBeLessThan(30);
    // The wheel repeats the 24 hours many times, with items 40 px high. Item 24 * 500 + 9 = 12009
    // is hour 9 of a round in the middle, so this scrolls to 480360 px.
    await hours.evaluate((e) => e.scrollTo({ top: (24 * 500 + 9) * 40 }));
    await expect(chip).toHaveText('09:30');
    // A tap beside the wheel hides it and reaches nothing beneath.
    await page.mouse.click(30, 830);
    await expect(page.getByTestId('time-wheel')).toHaveCount(0);
    await button(page, '确定').click();
    // Turning the hour wheel replaces the hour alone: the minutes and seconds of 14:30:20 are
    // kept.
    await expect(result(page, 'date-sheet-time')).toHaveText('2024-03-15 09:30:20');
  });
});

test.describe('week sheet', () => {
  // Reads the first date of each calendar row from top to bottom, which gives the Monday of every
  // week shown. Its length is the number of rows, and the first entry shows how far the grid
  // reaches into the previous month.
  const rowStarts = async (page: Page) =>
    modal(page)
      .locator('.tl-month-calendar__row')
      .evaluateAll((rows) => rows.map((r) => r.querySelector('[data-date]')!.getAttribute('data-date')));

  test('the chosen week is one bar, its Monday and Sunday filled', async ({ page }) => {
    await open(page, '2024-03-12T10:00:00+08:00');
    await run(page, 'week-sheet');
    expect(await rowStarts(page)).toEqual([
      '2024-02-26',
      '2024-03-04',
      '2024-03-11',
      '2024-03-18',
      '2024-03-25',
    ]);
    // Rows count from 0, so the week of 11 March, the third Monday in the list above, is row 2.
    await expect(modal(page).getByTestId('week-bar')).toHaveAttribute('data-row', '2');
    await expect(modal(page).getByTestId('week-bar')).toHaveCSS('top', '132px');
    await expect(dayCell(page, '2024-03-11')).toHaveAttribute('data-state', 'ends');
    await expect(dayCell(page, '2024-03-17')).toHaveAttribute('data-state', 'ends');
    // Monday and Sunday have a state of their own because they close the bar at both ends. The
    // days between them share inWeek.
    await expect(dayCell(page, '2024-03-13')).toHaveAttribute('data-state', 'inWeek');
    await day(page, '2024-03-20').click();
    await expect(modal(page).getByTestId('week-bar')).toHaveAttribute('data-row', '3');
    await button(page, '确定').click();
    // The answer is the tapped Wednesday, not the Monday of its week, so a caller that needs the
    // start of the week has to work it out.
    await expect(result(page, 'week-sheet')).toHaveText('2024-03-20 00:00:00');
  });

  test('a week reaching into the previous month, a month without the week, a six-row month', async ({
    page,
  }) => {
    await open(page, '2024-03-12T10:00:00+08:00');
    await run(page, 'week-sheet-0301');
    // The week holding 1 March begins on 26 February. It belongs to the first row of the March
    // grid, so the bar and its Monday are drawn there.
    await expect(modal(page).getByTestId('week-bar')).toHaveAttribute('data-row', '0');
    await expect(dayCell(page, '2024-02-26')).toHaveAttribute('data-state', 'ends');
    await button(page, '关闭').click();
    await expect(result(page, 'week-sheet-0301')).toHaveText('none');

    await run(page, 'week-sheet-0325');
    await button(page, '下个月').click();
    await expect(modal(page).getByTestId('month-toggle')).toHaveText('2024年4月');
    // 1 April 2024 is a Monday, so the April grid doesn't repeat the last week of March and has no
    // row for the bar. Going back brings it up again in row 4, so the selection was kept.
    await expect(modal(page).getByTestId('week-bar')).toHaveCount(0);
    await button(page, '上个月').click();
    await expect(modal(page).getByTestId('week-bar')).toHaveAttribute('data-row', '4');
    await modal(page).getByTestId('month-toggle').click();
    await modal(page).locator('.tl-month-overlay [data-month="2024-09"]').click();
    // September 2024 starts on a Sunday and its 30th is a Monday, so it needs six rows, the first
    // from 26 August.
    expect(await rowStarts(page)).toHaveLength(6);
    expect((await rowStarts(page))[0]).toBe('2024-08-26');
    await button(page, '确定').click();
    // Browsing to April and September left the chosen week alone.
    await expect(result(page, 'week-sheet-0325')).toHaveText('2024-03-25 00:00:00');
  });

  test('"上周" and "本周" select the right weeks', async ({ page }) => {
    await open(page, '2024-03-11T10:00:00+08:00');
    await run(page, 'week-sheet-now');
    await expect(button(page, '本周')).toHaveAttribute('aria-pressed', 'true');
    await button(page, '上周').click();
    await expect(modal(page).getByTestId('week-bar')).toHaveAttribute('data-row', '1');
    await expect(button(page, '上周')).toHaveAttribute('aria-pressed', 'true');
    await button(page, '确定').click();
    // The two shortcuts answer differently: the previous week comes back at midnight, while the
    // current week, confirmed below, comes back as this very moment, 10:00:00.
    await expect(result(page, 'week-sheet-now')).toHaveText('2024-03-04 00:00:00');

    await run(page, 'week-sheet-now');
    await button(page, '上周').click();
    await button(page, '本周').click();
    await expect(modal(page).getByTestId('week-bar')).toHaveAttribute('data-row', '2');
    await button(page, '确定').click();
    await expect(result(page, 'week-sheet-now')).toHaveText('2024-03-11 10:00:00');
  });

  test('"上周" and "本周" across a year boundary', async ({ page }) => {
    // 1 January 2025 is a Wednesday, so its week runs from 30 December to 5 January and the week
    // before lies wholly in December.
    await open(page, '2025-01-01T10:00:00+08:00');
    await run(page, 'week-sheet-now');
    await button(page, '上周').click();
    await expect(modal(page).getByTestId('month-toggle')).toHaveText('2024年12月');
    await expect(dayCell(page, '2024-12-23')).toHaveAttribute('data-state', 'ends');
    await expect(dayCell(page, '2024-12-29')).toHaveAttribute('data-state', 'ends');
    await button(page, '本周').click();
    // The week starts in December, yet the sheet shows January, the month of today's date. The
    // week is then the first row of that grid.
    await expect(modal(page).getByTestId('month-toggle')).toHaveText('2025年1月');
    await expect(modal(page).getByTestId('week-bar')).toHaveAttribute('data-row', '0');
    await expect(dayCell(page, '2024-12-30')).toHaveAttribute('data-state', 'ends');
    await expect(dayCell(page, '2025-01-05')).toHaveAttribute('data-state', 'ends');
    await button(page, '确定').click();
    // The answer is the Wednesday itself with the current time, not the Monday in the old year.
    await expect(result(page, 'week-sheet-now')).toHaveText('2025-01-01 10:00:00');
  });
});
