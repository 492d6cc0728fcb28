/**
 * The state of the bill entry: one observable value per input, seeded from the route's arguments (the
 * bill under edit, a preset amount, date, asset, target asset and type), shared by the three tabs but for
 * the category, which is held per bill type.
 *
 *   const controller = new KeepingController(routeArgs);
 *   controller.onKeyboardPressed(key)          the amount follows the keyboard
 *   controller.onCategorySelected(type, c)     controller.onAssetChanged(a)   controller.sweepAsset()
 *   controller.onAssetListChanged(list)        preselects the assets from a new asset list
 *   controller.reset()                         clears the entry for the next bill
 *
 * An asset the user picked (or cleared) is the user's: a reload of the asset list keeps it, refreshed
 * with its new balance, and only drops it when the asset is no longer listed.
 */
import { BillType } from '../../core/database/enums';
import { afterFrame } from '../../framework/utils/after-frame';
import type { AssetModel } from '../../core/database/model/asset-model';
import type { BillModelLike } from '../../core/database/model/bill-model';
import type { AssetTableData, CategoryTableData } from '../../core/database/table/table';
import { ChangeNotifier } from '../../framework/runtime/change-notifier';
import { toCleanString } from '../../shared/utils/string-ext';
import type { BoardKey } from '../../shared/widgets/keyboard/board-key';
import { KeyboardHandler } from '../../shared/widgets/keyboard/keyboard-handler';
import { ValueNotifier } from '../../framework/runtime/value-notifier';

/** The route arguments that seed the entry (`KeepingRouteArgs`). */
export interface KeepingSeed {
  readonly billModel?: BillModelLike | null;
  /** Fen. */
  readonly amount?: number | null;
  readonly initialTime?: Date | null;
  readonly asset?: AssetTableData | null;
  readonly toAsset?: AssetTableData | null;
  readonly type?: BillType;
}

export type CategoryChoice = ReadonlyMap<BillType, CategoryTableData>;

/** The remark field's focus, held for the field while it is on screen. */
export class RemarkFocusNode {
  private element: HTMLInputElement | null = null;

  attach(element: HTMLInputElement | null): void {
    this.element = element;
  }

  get hasFocus(): boolean {
    return (
      this.element !== null && typeof document !== 'undefined' && document.activeElement === this.element
    );
  }

  requestFocus(): void {
    this.element?.focus();
  }

  unfocus(): void {
    this.element?.blur();
  }

  dispose(): void {
    this.element = null;
  }
}

/** The seed values of the bill under edit (`_BillModelNotifier`). */
const _BillModelNotifier = {
  typeValue: (bill: BillModelLike | null, type: BillType | undefined): BillType =>
    bill ? bill.bill.type : (type ?? BillType.exp),
  amountValue: (bill: BillModelLike | null, amount: number | null | undefined): string | null => {
    const fen = bill ? bill.bill.amount : amount;
    return fen === null || fen === undefined ? null : toCleanString(fen / 100);
  },
  sellValue: (bill: BillModelLike | null): number => bill?.bill.sell ?? 0,
  discountValue: (bill: BillModelLike | null): number => bill?.bill.discount ?? 0,
  flagValue: (bill: BillModelLike | null): number => bill?.bill.flags ?? 0,
  timeValue: (bill: BillModelLike | null, initialTime: Date | null | undefined): Date =>
    initialTime ?? bill?.bill.datetime ?? new Date(),
  cateValue: (bill: BillModelLike | null): CategoryChoice =>
    bill ? new Map([[bill.bill.type, bill.category]]) : new Map(),
  remarkValue: (bill: BillModelLike | null): string => bill?.bill.remark ?? '',
};

export class KeepingController extends ChangeNotifier {
  readonly bill: ValueNotifier<BillModelLike | null>;
  readonly type: ValueNotifier<BillType>;
  /** The amount expression as typed; none while nothing is typed. */
  readonly amount: ValueNotifier<string | null>;
  readonly asset = new ValueNotifier<AssetModel | null>(null);
  readonly toAsset = new ValueNotifier<AssetModel | null>(null);
  /** The fee, fen. */
  readonly sell: ValueNotifier<number>;
  /** Fen. */
  readonly discount: ValueNotifier<number>;
  readonly category: ValueNotifier<CategoryChoice>;
  readonly date: ValueNotifier<Date>;
  /** Bits of `BillFlags`. */
  readonly flag: ValueNotifier<number>;
  /** The remark text (the remark field's controller). */
  readonly remarkEditingController: ValueNotifier<string>;
  readonly remarkFocusNode = new RemarkFocusNode();

  private _keyboardHandler: KeyboardHandler | undefined;
  // Whether the user chose (or cleared) the asset or the target asset himself.
  private assetPicked = false;
  private toAssetPicked = false;
  private saving = false;

  constructor(readonly seed: KeepingSeed = {}) {
    super();
    const bill = seed.billModel ?? null;
    this.bill = new ValueNotifier(bill);
    this.type = new ValueNotifier(_BillModelNotifier.typeValue(bill, seed.type));
    this.amount = new ValueNotifier(_BillModelNotifier.amountValue(bill, seed.amount));
    this.sell = new ValueNotifier(_BillModelNotifier.sellValue(bill));
    this.discount = new ValueNotifier(_BillModelNotifier.discountValue(bill));
    this.category = new ValueNotifier(_BillModelNotifier.cateValue(bill));
    this.date = new ValueNotifier(_BillModelNotifier.timeValue(bill, seed.initialTime));
    this.flag = new ValueNotifier(_BillModelNotifier.flagValue(bill));
    this.remarkEditingController = new ValueNotifier(_BillModelNotifier.remarkValue(bill));
  }

  private get keyboardHandler(): KeyboardHandler {
    this._keyboardHandler ??= new KeyboardHandler(this.amount.value ?? undefined);
    return this._keyboardHandler;
  }

  // ---- getters -------------------------------------------------------------------------------------

  get amountVal(): string | null {
    return this.amount.value;
  }

  get typeVal(): BillType {
    return this.type.value;
  }

  /**
   * `cidVal` for the book the bill goes to: the id of the category chosen for the current type, 0 when
   * none is chosen or the chosen one belongs to another book.
   */
  cidOfBook(bookId: number): number {
    const category = this.category.value.get(this.typeVal);
    return category && category.bid === bookId ? category.id : 0;
  }

  get assetVal(): AssetTableData | null {
    return this.asset.value?.asset ?? null;
  }

  get toAssetVal(): AssetTableData | null {
    return this.toAsset.value?.asset ?? null;
  }

  get dateVal(): Date {
    return this.date.value;
  }

  get descVal(): string {
    return this.remarkEditingController.value;
  }

  get flagVal(): number {
    return this.flag.value;
  }

  get sellVal(): number {
    return this.sell.value;
  }

  get discountVal(): number {
    return this.discount.value;
  }

  /** Whether a save of this entry is running (or has stored the bill and the entry is closing). */
  get isSaving(): boolean {
    return this.saving;
  }

  /** Takes the save lock; false when a save already holds it. */
  beginSave(): boolean {
    if (this.saving) return false;
    this.saving = true;
    return true;
  }

  endSave(): void {
    this.saving = false;
  }

  // ---- operations ----------------------------------------------------------------------------------

  onTabChanged(index: number): void {
    const type = BillType.keepingValues[index];
    if (type) this.type.value = type;
  }

  onCategorySelected(type: BillType, category: CategoryTableData | null | undefined): void {
    if (!category) return;
    const next = new Map(this.category.value);
    next.set(type, category);
    this.category.value = next;
  }

  /** Drops the chosen categories that are not of the book (after a switch of the current book). */
  keepCategoriesOfBook(bookId: number): void {
    const current = this.category.value;
    const kept = new Map([...current].filter(([, category]) => category.bid === bookId));
    if (kept.size !== current.size) this.category.value = kept;
  }

  onAssetChanged(asset: AssetModel | null | undefined): void {
    this.assetPicked = true;
    this.asset.value = asset ?? null;
  }

  onToAssetChanged(asset: AssetModel | null | undefined): void {
    this.toAssetPicked = true;
    this.toAsset.value = asset ?? null;
  }

  sweepAsset(): void {
    const asset = this.asset.value;
    this.onAssetChanged(this.toAsset.value);
    this.onToAssetChanged(asset);
  }

  onDateChanged(date: Date): void {
    this.date.value = date;
  }

  /** Fills the amount (fen); the next key continues from it. */
  changeAmount(fen: number): void {
    const text = toCleanString(fen / 100);
    this.amount.value = text;
    this.keyboardHandler.calculator.fromExpression(text);
  }

  onKeyboardPressed(key: BoardKey): void {
    this.amount.value = this.keyboardHandler.handle(key) ?? null;
  }

  unRemarkFocus(): void {
    afterFrame(() => this.remarkFocusNode.unfocus());
  }

  /**
   * Preselects the assets from a new list of usable assets: a chosen asset is refreshed (or dropped when
   * it is no longer listed); a new entry without a route asset takes the default asset while the user has
   * not picked one; a route's or an edited bill's asset is found by id while none is chosen.
   */
  onAssetListChanged(list: readonly AssetModel[]): void {
    const byId = (id: number | undefined) =>
      id ? (list.find((model) => model.asset.id === id) ?? null) : null;
    const refresh = (notifier: ValueNotifier<AssetModel | null>): boolean => {
      const chosen = notifier.value;
      if (!chosen) return true;
      const fresh = byId(chosen.asset.id);
      notifier.value = fresh && fresh.equals(chosen) ? chosen : fresh;
      return fresh !== null;
    };
    if (!refresh(this.asset)) this.assetPicked = false;
    if (!refresh(this.toAsset)) this.toAssetPicked = false;

    const bill = this.bill.value;
    const { asset: routeAsset, toAsset: routeToAsset } = this.seed;
    if (!bill) {
      if (!routeAsset) {
        const defaultAsset = list.find((model) => model.isDefault);
        if (defaultAsset && !this.assetPicked) this.asset.value = defaultAsset;
      } else if (!this.asset.value && !this.assetPicked) {
        this.asset.value = byId(routeAsset.id);
      }
      if (routeToAsset && !this.toAsset.value && !this.toAssetPicked)
        this.toAsset.value = byId(routeToAsset.id);
    } else {
      if (!this.asset.value && !this.assetPicked) this.asset.value = byId(bill.bill.assetId);
      if (!this.toAsset.value && !this.toAssetPicked) this.toAsset.value = byId(bill.bill.toAssetId);
    }
  }

  /** Clears the entry for the next bill; type, date, assets and categories stay. */
  reset(): void {
    this.flag.value = 0;
    this.amount.value = null;
    this.sell.value = 0;
    this.discount.value = 0;
    this.bill.value = null;
    this._keyboardHandler?.reset();
    this.remarkEditingController.value = '';
    this.remarkFocusNode.unfocus();
    this.notifyListeners();
  }

  dispose(): void {
    this.remarkFocusNode.dispose();
  }
}
