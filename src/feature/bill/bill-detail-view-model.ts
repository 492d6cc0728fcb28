/**
 * `BillDetailViewModel`: the bill detail's notifier, one per bill id, without state of its own; it offers
 * `deleteBill` of the current book ("已删除" / "删除失败").
 */
import { atom } from 'jotai';
import { atomFamily } from 'jotai-family';
import { BillNotifierMixin, BookContext } from '../../shared/notifiers/book-context';

export class BillDetailViewModel extends BillNotifierMixin(BookContext(Object)) {
  constructor(readonly billId: number) {
    super();
  }
}

/** `BillDetailViewModelFamily`, keyed by the bill id. */
export const billDetailViewModelProvider = atomFamily((billId: number) => {
  const member = atom(() => new BillDetailViewModel(billId));
  member.debugLabel = `billDetailViewModelProvider(${billId})`;
  return member;
});
