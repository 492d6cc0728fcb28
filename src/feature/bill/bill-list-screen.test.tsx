// @vitest-environment happy-dom
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BillRepository } from '../../core/database/repository/bill-repository';
import { dateTimeOf } from '../../framework/datetime/date-time';
import { Settings } from '../../framework/settings/settings';
import { SettingsScope } from '../../framework/settings/settings-scope';
import { BillListFilter } from '../../core/bill/bill-list-filter';
import { withSignedOutLedger } from '../../shared/testing/signed-out-ledger';
import { BillListScreen } from './bill-list-screen';
import { billFilterStateProvider } from './bill-list-view-model';

/**
 * Bills are written through this fixture before the render, so the very first read of the screen
 * already finds them.
 */
const ledger = withSignedOutLedger(new Date(2024, 4, 20, 10, 0));

afterEach(cleanup);

describe('BillListScreen', () => {
  it('opened with a ranking filter, its first and only read is the filtered one; the dates show unselected', async () => {
    await ledger.bill(1200, new Date(2024, 0, 15, 9));
    await ledger.bill(3400, new Date(2024, 4, 19, 9));
    // The spy sits on the prototype and is set before the render, so it also catches the read that
    // the screen's own view model makes on mounting.
    const reads = vi.spyOn(BillRepository.prototype, 'getBillModels');
    // Only `date` is given and `dateType` keeps its default, which is why the chip below prints
    // the dates yet is not pressed.
    const filter = new BillListFilter({
      date: { start: dateTimeOf(2024, 1, 1), end: dateTimeOf(2024, 1, 31) },
    });
    const store = createStore();
    const view = render(
      <Provider store={store}>
        <SettingsScope notifier={Settings.instance}>
          <BillListScreen filter={filter} />
        </SettingsScope>
      </Provider>,
    );
    // 1200 fen on 15 January show as -¥12; the 3400 fen of 19 May fall outside the range, and a
    // second tile would break the equality.
    await waitFor(() =>
      expect(screen.getAllByTestId('bill-tile-amount').map((e) => e.textContent)).toEqual(['-¥12']),
    );
    // A filter applied only after mounting would cost two reads, first the default one and then
    // this.
    expect(reads).toHaveBeenCalledTimes(1);
    expect(reads.mock.calls[0][0]).toBe(filter.date);
    const chip = screen.getByTestId('chip-date');
    expect([chip.textContent, chip.getAttribute('aria-pressed')]).toEqual(['2024-01-01-2024-01-31', 'false']);

    // Leaving the list lets the filter start again from the default.
    view.unmount();
    expect(store.get(billFilterStateProvider).date).toBeNull();
  });
});
