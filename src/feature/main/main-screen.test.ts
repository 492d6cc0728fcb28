// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { BookModel } from '../../core/database/model/book-model';
import { BookTableData } from '../../core/database/table/table';
import { BoolValue } from '../../framework/settings/settings';
import { kAppRoutes } from '../../routes/app-router';
import { selectedBookIndex } from './main-drawer';
import { mainTabs } from './main-screen';

/**
 * Taken from the real route table, so the test also notices when the main tabs are renamed or
 * reordered there. A missing MainRoute fails while the file loads, before any test runs.
 */
const children = kAppRoutes.find((route) => route.name === 'MainRoute')!.children!;
/**
 * Only the id and the flags matter to these tests; the cast lets the other columns be left out.
 */
const book = (id: number, flags: number) => new BookModel(new BookTableData({ id, flags } as never), 0);

describe('main tabs', () => {
  it.each([
    [BoolValue.unspecified, ['HomeRoute', 'CalendarRoute', 'ChartRoute', 'AssetRoute']],
    [BoolValue.yes, ['HomeRoute', 'CalendarRoute', 'ChartRoute', 'AssetRoute']],
    [BoolValue.no, ['HomeRoute', 'CalendarRoute', 'ChartRoute']],
  ])('assetInMain %s', (assetInMain, names) => {
    // Only an explicit no removes the asset tab; an unset preference behaves like yes.
    expect(mainTabs(children, assetInMain).map((tab) => tab.child.name)).toEqual(names);
  });

  it('the drawer selects the first active book, none without one', () => {
    // Flags of 4 count as active and 2 does not. Books 2 and 3 are both active, and the expected 1
    // is the position of book 2, not an id.
    expect(selectedBookIndex([book(1, 2), book(2, 4), book(3, 4)])).toBe(1);
    expect(selectedBookIndex([book(1, 2)])).toBe(-1);
  });
});
