// @vitest-environment happy-dom
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { afterEach, describe, expect, it } from 'vitest';
import { sql } from '../../core/database/table/sql';
import { BillTableCompanion, BookTableCompanion } from '../../core/database/table/table';
import { Settings } from '../../framework/settings/settings';
import { SettingsScope } from '../../framework/settings/settings-scope';
import { BillDetailRoute, type BillDetailRouteArgs } from '../../routes/app-routes';
import { PageRouteInfo } from '../../routes/route-info';
import { RouterView } from '../../routes/router-view';
import { StackRouter, type RouteDef } from '../../routes/stack-router';
import { withSignedOutLedger } from '../../shared/testing/signed-out-ledger';
import { BillDetailScreen } from './bill-detail-screen';

/**
 * Months count from zero, so this is 20 May 2024, 10:00. The bill made in openDetail is dated
 * 09:00 on the same day.
 */
const ledger = withSignedOutLedger(new Date(2024, 4, 20, 10, 0));

/**
 * A route known by its name alone, without arguments, for the placeholder pages of the table
 * below.
 */
class NamedRoute extends PageRouteInfo<undefined> {
  constructor(name: string) {
    super(name, undefined);
  }
}

/**
 * "Below" is the page the detail is expected to fall back to, and "Over" is a page that can cover
 * it; both only render a word.
 */
const routes: RouteDef[] = [
  { path: '/', name: 'Below', build: () => <p>below</p>, transition: 'platform' },
  { path: '/over', name: 'Over', build: () => <p>over</p>, transition: 'platform' },
  {
    path: '/bill/detail',
    name: BillDetailRoute.routeName,
    build: (route) => <BillDetailScreen args={route.args as BillDetailRouteArgs} />,
    transition: 'platform',
  },
];

afterEach(cleanup);

/** The detail of a new 12.50 expense, opened on a router of its own. */
async function openDetail(): Promise<{ router: StackRouter; billId: number }> {
  // 1250 is 12.50 in hundredths, and 5 - 1 spells May as a zero-based month.
  const billId = await ledger.bill(1250, new Date(2024, 5 - 1, 20, 9, 0));
  const [model] = await ledger.manager.current.billRepository.getDailyBillModels();
  const router = new StackRouter({ routes, initial: () => new NamedRoute('Below') });
  // A new jotai store for each call keeps atom values cached by one test from reaching the next.
  render(
    <Provider store={createStore()}>
      <SettingsScope notifier={Settings.instance}>
        <RouterView router={router} />
      </SettingsScope>
    </Provider>,
  );
  act(() => void router.push(new BillDetailRoute({ model })));
  // Returns only once the detail is on screen, so the changes the tests make afterwards happen
  // while it is showing.
  await waitFor(() => expect(screen.getByTestId('bill-detail-amount').textContent).toBe('-¥12.5'));
  return { router, billId };
}

const top = (router: StackRouter) => router.current.routeName;

describe('BillDetailScreen', () => {
  // The row is updated directly through the database, not through the screen or its view model, so
  // the new amount of -¥20 can only arrive by the screen following the stored bill.
  it('follows an edit made elsewhere', async () => {
    const { billId } = await openDetail();
    const db = ledger.db;
    await db.update(
      db.billTable,
      new BillTableCompanion({ amount: 2000 }),
      sql`${db.billTable.c.id} = ${billId}`,
    );
    await waitFor(() => expect(screen.getByTestId('bill-detail-amount').textContent).toBe('-¥20'));
  });

  // Nothing in the test pops the route; the return to "Below" has to come from the screen noticing
  // that its bill is gone.
  it('closes when its bill is deleted elsewhere', async () => {
    const { router, billId } = await openDetail();
    await ledger.manager.current.billRepository.deleteById(billId);
    await waitFor(() => expect(top(router)).toBe('Below'));
  });

  it('closes when the current book is switched away from its book, once it is shown again', async () => {
    const { router } = await openDetail();
    // Covers the detail before the switch, so that it is not the top route when its bill
    // disappears.
    act(() => void router.push(new NamedRoute('Over')));
    const db = ledger.db;
    const trip = await db.insert(
      db.bookTable,
      BookTableCompanion.insert({ name: '旅行', cover: '', uuid: 'trip' }),
    );
    // The new book's id comes from the insert. After the switch, the bill's id no longer leads to
    // a bill in the current book, which the detail sees as a deletion.
    await ledger.manager.switchTo(trip, true);
    await waitFor(() => expect(ledger.manager.current.book.data.id).toBe(trip));
    // That something does not happen cannot be waited for, so the test allows 50 ms in which a
    // mistaken pop would show up, and then checks that the covering page is still on top.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(top(router)).toBe('Over');
    // Uncovering the detail is what triggers the postponed close, so this one pop ends at "Below"
    // and not at the detail.
    act(() => void router.pop());
    await waitFor(() => expect(top(router)).toBe('Below'));
  });
});
