/**
 * The save of the bill entry: the checks in their fixed order (the first failure toasts and stores
 * nothing), the bill written through the repository of its book, and what follows a stored bill.
 *
 *   const viewModel = useSetAtom(keepingViewModelProvider)();
 *   await viewModel.keeping(controller, true)   → whether the bill was stored; closes the entry when so
 *   viewModel.prepare(controller)               readies the insert of a new bill (the entry opens)
 *
 * A new bill goes to the current book at the time of the save; an edited bill stays in its own book.
 * A second save of the same entry while one runs is ignored, so a double tap stores one bill; once a
 * closing save has stored the bill the entry takes no further save.
 */
import { atom, type Setter } from 'jotai';
import { showToastLazily } from '../../framework/material/lazy-toast';
import { BillType } from '../../core/database/enums';
import { BillRepository } from '../../core/database/repository/bill-repository';
import { CategoryRepository } from '../../core/database/repository/category-repository';
import type { BillModelLike } from '../../core/database/model/bill-model';
import { BillTableCompanion } from '../../core/database/table/table';
import { Logger } from '../../platform/logger';
import { RefEvent } from '../../shared/notifiers/consumable-event';
import { BookContext } from '../../shared/notifiers/book-context';
import { Calculator } from '../../shared/widgets/calculator/calculator';
import type { KeepingController } from './keeping-controller';
import { notifyRatingPromptOfBill } from './rating-prompt';

const logger = new Logger('KeepingViewModel');

export interface KeepingViewModelDependencies {
  readonly toast: (text: string) => void;
  /** Tells the rating prompt that a bill was kept; not awaited. */
  readonly onPostBilling: () => Promise<void>;
}

const defaultDependencies: KeepingViewModelDependencies = {
  toast: showToastLazily,
  onPostBilling: notifyRatingPromptOfBill,
};

/** What the entry stores of a bill. */
interface BillEntry {
  readonly remark: string;
  readonly amount: number;
  readonly sell: number;
  readonly discount: number;
  readonly datetime: Date;
  readonly type: BillType;
  readonly cid: number;
  readonly flags: number;
  readonly assetId: number;
  readonly toAssetId: number;
}

/** The row a save writes: an edited bill keeps its id and uuid, a new one gets both times. */
function billCompanion(entry: BillEntry, edited: BillModelLike | null): BillTableCompanion {
  const now = new Date();
  return new BillTableCompanion({
    ...entry,
    id: edited?.bill.id,
    remark: entry.remark === '' ? null : entry.remark,
    amount: Math.abs(entry.amount),
    sell: Math.abs(entry.sell),
    discount: Math.abs(entry.discount),
    uuid: edited ? edited.bill.uuid : crypto.randomUUID(),
    createdAt: edited ? undefined : now,
    updatedAt: edited ? undefined : now,
  });
}

/** The save failed a check: its toast was shown. */
class KeepingCheckFailed extends Error {}

export class KeepingViewModel extends BookContext(Object) {
  constructor(
    private readonly set: Setter,
    private readonly deps: KeepingViewModelDependencies = defaultDependencies,
  ) {
    super();
  }

  private fail(text: string): never {
    this.deps.toast(text);
    throw new KeepingCheckFailed(text);
  }

  /**
   * Readies the insert of a new bill while the entry is open, so that its first save does not compile
   * the statement; an entry that edits a bill updates it instead.
   */
  prepare(controller: KeepingController): void {
    if (controller.bill.value) return;
    const book = this.book;
    const entry: BillEntry = {
      remark: '',
      amount: 0,
      sell: 0,
      discount: 0,
      datetime: new Date(),
      type: BillType.exp,
      cid: 0,
      flags: 0,
      assetId: 0,
      toAssetId: 0,
    };
    new BillRepository(book.database, book.book.data.id)
      .prepareAddBill(billCompanion(entry, null))
      // The save prepares it anyway, and reports what fails then.
      .catch((error: unknown) => logger.debug('Preparing the insert of a bill failed', error));
  }

  /** Validates and stores the entry; with `close` the entry closes after a successful save. */
  async keeping(controller: KeepingController, close = false): Promise<boolean> {
    if (!controller.beginSave()) return false;
    let stored = false;
    try {
      stored = await this.save(controller, close);
    } catch (error) {
      if (!(error instanceof KeepingCheckFailed)) logger.error('Saving the bill failed', error);
    } finally {
      // A closing entry that stored its bill keeps the lock: nothing more is saved from it.
      if (!(stored && close)) controller.endSave();
    }
    return stored;
  }

  private async save(controller: KeepingController, close: boolean): Promise<boolean> {
    const expression = controller.amountVal;
    if (expression === null) this.fail('请输入金额');
    const amount = Calculator.fromExpression(expression).calc();
    if (amount < 0) this.fail('金额不能小于零');

    const type = controller.typeVal;
    if (!BillType.keepingValues.includes(type)) this.fail('不支持的类型');
    const edited = controller.bill.value;
    // An edited bill stays in its own book, whatever the current book is now.
    const book = this.book;
    const bookId = edited ? edited.bill.bid : book.book.data.id;

    let cid = controller.cidOfBook(bookId);
    const asset = controller.assetVal;
    const toAsset = controller.toAssetVal;
    const sell = controller.sellVal;
    const discount = controller.discountVal;
    if (type === BillType.transfer) {
      if (!asset) this.fail('请选择转出账户');
      if (!toAsset) this.fail('请选择转入账户');
      if (asset.id === toAsset.id) this.fail('转入账户和转出账户不能相同');
      if (discount > 0 && discount > amount) this.fail('优惠金额不能大于转账金额');
      if (sell > 0 && sell > amount) this.fail('手续费金额不能大于转账金额');
      cid = (await new CategoryRepository(book.database, bookId).getTransferData()).id;
    }
    if (cid === 0) this.fail('请选择分类');
    if (type === BillType.exp && discount > 0 && discount > amount) this.fail('优惠金额不能大于支出金额');

    const companion = billCompanion(
      {
        remark: controller.descVal,
        amount,
        sell,
        discount,
        datetime: controller.dateVal,
        type,
        cid,
        flags: controller.flagVal,
        assetId: asset?.id ?? 0,
        toAssetId: type === BillType.transfer ? (toAsset?.id ?? 0) : 0,
      },
      edited,
    );
    const stored = await new BillRepository(book.database, bookId).addBill(companion);
    if (!stored) {
      this.deps.toast(edited ? '修改失败～' : '添加失败～');
      return false;
    }
    this.deps.onPostBilling().catch((error: unknown) => logger.error('The rating prompt failed', error));
    this.deps.toast(edited ? '已修改' : '已添加');
    if (close) RefEvent.pop(this.set);
    return true;
  }
}

/** Makes the view model of an entry screen: `useSetAtom(keepingViewModelProvider)()`. */
export const keepingViewModelProvider = atom(null, (_get, set) => new KeepingViewModel(set));
keepingViewModelProvider.debugLabel = 'keepingViewModelProvider';
