/**
 * The calendar tab on a 100,000-bill ledger in headless Chromium: the app started on the generated
 * ledger (moved to end a minute ago; the component harness's "home-bench" fixture writes it), the tab opened
 * from the bottom bar and timed from the tap (and from the screen's first appearance) to the frame that
 * draws the month with its daily totals,
 * on five fresh starts (the tab stays built once shown). Both at full speed and with the CPU slowed 4× as a phone stands in.
 *
 *   npm run bench:calendar-browser
 *
 * Chromium is /usr/bin/chromium unless CHROMIUM_PATH says otherwise. Target: the month shows within
 * 300 ms of opening the tab.
 */
import type { Page } from '@playwright/test';
import { benchOnBillLedger, mainTab, median, startApp, timeTap } from './bench-ledger';

const opens = 5;

const kCalendar = {
  tap: mainTab('日历'),
  screen: '[data-testid="calendar-screen"]',
  // A cell with an amount: the month's totals are in.
  ready: '[data-testid="calendar-screen"] .tl-calendar-cell__amount',
};

async function measure(page: Page, base: string, label: string): Promise<void> {
  const shown: number[] = [];
  const screens: number[] = [];
  // The tab stays built once shown: each open is the first of a fresh start of the app.
  for (let i = 0; i < opens; i++) {
    await startApp(page, base);
    const times = await timeTap(page, kCalendar);
    shown.push(times.shown);
    screens.push(times.screen);
  }
  const afterScreen = shown.map((ms, i) => ms - screens[i]);
  console.log(
    `calendar (${label}): the month with its totals drawn ${shown.join(', ')} ms after the tap on the tab ` +
      `(median ${median(shown)} ms, target 300 ms); ${afterScreen.join(', ')} ms after the tab's screen ` +
      `appeared (median ${median(afterScreen)} ms)`,
  );
}

await benchOnBillLedger('calendar', measure);
