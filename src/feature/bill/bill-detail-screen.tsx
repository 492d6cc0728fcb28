// The bill detail: one bill as a receipt card, following the stored bill while it changes, with "删除"
// and "修改" below. The screen closes once the bill is gone (deleted anywhere, or the current book
// switched away from its book).

import { Button } from 'antd-mobile';
import { useAtomValue, useStore } from 'jotai';
import { ArrowLeftRight } from 'lucide-react';
import { useEffect, useMemo, useRef, type CSSProperties, type ReactNode } from 'react';
import { BillFlags, BillSource, BillType } from '../../core/database/enums';
import type { BillModel, BillModelLike } from '../../core/database/model/bill-model';
import { BillTableDataExtension } from '../../core/database/model/bill-table-data';
import { formatYMD, formatYMDHMS } from '../../framework/datetime/date-time-formatter';
import { BoolValue } from '../../framework/settings/settings';
import { KeepingRoute, type BillDetailRouteArgs } from '../../routes/app-routes';
import { useCurrentRoute, useRouteAware, useRouter } from '../../routes/router-view';
import { bookProvider } from '../../core/state/book-state';
import { billModelStreamProvider, bookBillModelStreamProvider } from '../../shared/provider/bill-provider';
import { useFavorSettings } from '../../core/settings/favor-settings';
import { cssColor, textTheme } from '../../shared/theme';
import { asyncValueAtom, useAsyncValue } from '../../shared/utils/common';
import { useAmountResource } from '../../shared/utils/scale-amount';
import { showBillDeleteDialog } from '../../shared/widgets/bill-tile/bill-delete-dialog';
import { FlagChip } from '../../shared/widgets/bill-tile/flag-chip';
import { CateIcon } from '../../shared/widgets/category/cate-icon';
import { categoryColor } from '../../shared/widgets/category/category-color';
import { EclipseCardDivider } from '../../shared/widgets/decor/eclipse-card-divider';
import { BackendPage } from '../../shared/widgets/scaffold/backend-page';
import { assetIcon } from '../../shared/widgets/asset/asset-icon';
import { billDetailViewModelProvider } from './bill-detail-view-model';
import './bill-detail.css';

/**
 * Used for the discount row and for the amount of an income.
 */
const kRed = '#DB4437';

/**
 * Labels double as React keys in the card, so they must be unique within one bill.
 */
interface DetailRow {
  readonly label: string;
  readonly value: ReactNode;
  /**
   * When set, it colours both label and value; otherwise the label is dimmed and the value
   * inherits its colour.
   */
  readonly color?: string;
}

/** The card's rows, in order, each only when it applies. */
export function detailRows(
  bill: BillModelLike,
  amount: (value: number, options?: { type?: BillType }) => string,
  exactTime: boolean,
): DetailRow[] {
  const row = bill.bill;
  const transfer = row.type === BillType.transfer;
  const rows: DetailRow[] = [];
  // The stored amount gets a row only when a discount or fee makes the header differ from it: with
  // 3000 and a discount of 500 the header reads 25 and this row 30. Transfers are left out because
  // their panel shows the amount already.
  if (!transfer && (row.discount !== 0 || row.sell !== 0))
    rows.push({ label: '金额', value: amount(row.amount) });
  if (row.discount !== 0) {
    // Formatted as an expense whatever the bill's own type, so a discount of 500 reads "-¥5" even
    // on an income or a transfer.
    rows.push({ label: '优惠', value: amount(row.discount, { type: BillType.exp }), color: kRed });
  }
  rows.push({ label: '账本', value: bill.book.name });
  // A transfer has two accounts, both named in its panel; other bills get one row, with "无" when
  // no asset is attached.
  if (!transfer) rows.push({ label: '账户', value: bill.asset?.name ?? '无' });
  rows.push({ label: '日期', value: exactTime ? formatYMDHMS(row.datetime) : formatYMD(row.datetime) });
  // An empty remark is treated like a missing one.
  rows.push({ label: '备注', value: row.remark ? row.remark : '无' });
  if (row.flags !== 0) {
    // Flags form a bit mask, and each known flag whose bit is set becomes a chip, in the order of
    // BillFlags.values: 3 matches the flags with values 1 and 2. With a mask of 0 the row is left
    // out entirely.
    const chips = BillFlags.values.filter((flag) => (row.flags & flag.value) !== 0);
    rows.push({
      label: '标记',
      value: (
        <span className="tl-bill-detail__chips">
          {chips.map((flag) => (
            <FlagChip key={flag.name} label={flag.label} />
          ))}
        </span>
      ),
    });
  }
  // Manual entry is the ordinary case and gets no row; when present, the source comes last.
  if (row.source !== BillSource.manual) rows.push({ label: '来源', value: row.source.label });
  return rows;
}

/**
 * The header for everything but transfers. It shows the actual amount, not the stored one, so a 30
 * expense with a discount of 5 reads -¥25; passing the type lets the formatter choose the sign.
 */
function CategoryPanel({ bill }: { bill: BillModelLike }) {
  const amount = useAmountResource();
  const row = bill.bill;
  return (
    <div className="tl-bill-detail__category" data-testid="bill-detail-header">
      <CateIcon
        icon={bill.category.icon}
        size={40}
        foregroundColor="#ffffff"
        backgroundColor={categoryColor(bill.category.color)}
      />
      <span className={`tl-bill-detail__name ${textTheme.titleMedium}`}>{bill.category.name}</span>
      <span
        className={textTheme.headlineSmall}
        style={{ color: row.type === BillType.inc ? kRed : cssColor('onSurface') }}
        data-testid="bill-detail-amount"
      >
        {amount(BillTableDataExtension.actualAmount(row), { type: row.type })}
      </span>
    </div>
  );
}

/**
 * Tolerates a missing asset by drawing an empty icon and name, so the transfer keeps both of its
 * ends in the layout.
 */
function AssetEnd({ asset }: { asset: BillModelLike['asset'] }) {
  return (
    <div className="tl-bill-detail__asset">
      {assetIcon(asset?.icon ?? '', 36)}
      <span className={textTheme.bodyMedium}>{asset?.name ?? ''}</span>
    </div>
  );
}

/**
 * The middle shows the stored amount, and the figures below derive from it. For 10000 with a fee
 * of 200 and a discount of 500 they read 2, 95 and 98: the discount lowers what is paid out and
 * the fee lowers what arrives, each on its own.
 */
function TransferPanel({ bill }: { bill: BillModelLike }) {
  const amount = useAmountResource();
  const row = bill.bill;
  // Drops sign and currency symbol for the three figures, whose labels already say what they are.
  const plain = { sign: false, symbol: false };
  const figure = (label: string, value: number, align: CSSProperties['textAlign'], flex: number) => (
    <div className="tl-bill-detail__figure" style={{ textAlign: align, flex }}>
      <div className={textTheme.titleMedium}>{amount(value, plain)}</div>
      <div className={textTheme.bodySmall} style={{ color: cssColor('onSurfaceVariant') }}>
        {label}
      </div>
    </div>
  );
  return (
    <div className="tl-bill-detail__transfer" data-testid="bill-detail-header">
      <div className="tl-bill-detail__transfer-row">
        <AssetEnd asset={bill.asset} />
        <div className="tl-bill-detail__transfer-middle">
          <ArrowLeftRight size={24} />
          <span className={textTheme.titleLarge} data-testid="bill-detail-amount">
            {amount(row.amount)}
          </span>
        </div>
        <AssetEnd asset={bill.toAsset} />
      </div>
      <div className="tl-bill-detail__figures">
        {figure('手续费', row.sell, 'left', 2)}
        <span className="tl-bill-detail__vertical" />
        {figure('转出金额', row.amount - row.discount, 'center', 3)}
        <span className="tl-bill-detail__vertical" />
        {figure('实际到账', row.amount - row.sell, 'right', 2)}
      </div>
    </div>
  );
}

/**
 * Draws any bill it is given and needs only the settings around it, not a route or a stored bill.
 * The type selects the panel; the rows below come from detailRows for both kinds.
 */
export function BillDetailCard({ bill }: { bill: BillModelLike }) {
  const favor = useFavorSettings();
  const amount = useAmountResource();
  const rows = detailRows(bill, amount, favor.prefs.exactTime === BoolValue.yes);
  const dimmed = { color: cssColor('onSurfaceVariant') };
  return (
    <div className="tl-bill-detail__card" style={{ background: cssColor('surfaceContainer') }}>
      {bill.bill.type === BillType.transfer ? <TransferPanel bill={bill} /> : <CategoryPanel bill={bill} />}
      <EclipseCardDivider color={cssColor('surface')} />
      <dl className="tl-bill-detail__rows">
        {rows.map((row) => (
          <div
            key={row.label}
            className={`tl-bill-detail__row ${textTheme.bodyMedium}`}
            data-testid="bill-detail-row"
          >
            <dt style={row.color ? { color: row.color } : dimmed}>{row.label}</dt>
            <dd style={row.color ? { color: row.color } : undefined}>{row.value}</dd>
          </div>
        ))}
      </dl>
    </div>
  );
}

/** Pops the screen once the bill it shows is gone: at once when it is on top, else when it is shown again. */
/**
 * The stored bill: in the current book, or, for a bill of another book (an asset's detail lists those),
 * in its own book. Chosen when the screen opens.
 */
function useBillStream(model: BillModelLike) {
  // The current book is read once from the store instead of being subscribed to. If the choice
  // followed the book, switching books would swap in the bill's own book stream, the bill would
  // never appear gone, and the screen would stay open.
  const store = useStore();
  const { bid, id } = model.bill;
  return useMemo(
    () =>
      store.get(bookProvider).book.data.id === bid
        ? billModelStreamProvider(id)
        : bookBillModelStreamProvider({ bookId: bid, billId: id }),
    [store, bid, id],
  );
}

/**
 * Watches the same provider the screen displays, for the step from a bill to null. The step is
 * remembered in a ref and acted on in one of two places: right away in the listener, or in
 * didPopNext when another route was on top at the time.
 */
function useCloseWhenGone(stream: ReturnType<typeof useBillStream>): void {
  const store = useStore();
  const router = useRouter();
  const route = useCurrentRoute();
  // A ref is enough because only callbacks read it; nothing on screen depends on it, so no render
  // is needed.
  const gone = useRef(false);
  const close = () => {
    // Popping removes the top route, so without this check a bill vanishing underneath would close
    // the page covering it instead.
    if (router.current === route) router.pop();
  };
  // Runs when the route above has been popped and this one is on top again, which is when a
  // postponed close can go through.
  useRouteAware({ didPopNext: () => gone.current && close() });
  useEffect(() => {
    const value = asyncValueAtom(stream);
    // Undefined means no value has arrived yet, and null means the last value was no bill.
    let previous: BillModel | null | undefined;
    const listen = () => {
      const state = store.get(value);
      // Loading and error states are skipped and leave the previous value alone, so a failed read
      // does not close the screen.
      if (state.state !== 'hasData') return;
      const next = state.data;
      // Only a bill followed by null counts as gone. A stream that begins with null leaves the
      // screen open on the model it was given, and a second null does not pop again, since the
      // previous value is null by then.
      if (previous && next === null) {
        gone.current = true;
        close();
      }
      previous = next;
    };
    // Subscribing mounts the atom but does not report the value it already has, so the listener is
    // called once by hand afterwards. Without that call, a bill already loaded would not be
    // recorded as previous, and its deletion would go unnoticed.
    const stop = store.sub(value, listen);
    listen();
    return stop;
    // The route and router are this page's for its whole life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [store, stream]);
}

/**
 * The bill passed in the route fills the card at once; the stored bill takes over when its stream
 * delivers, and the two buttons work on whichever is shown.
 */
export function BillDetailScreen({ args }: { args: BillDetailRouteArgs }) {
  const router = useRouter();
  const billId = args.model.bill.id;
  const viewModel = useAtomValue(billDetailViewModelProvider(billId));
  // One provider serves both display and closing, so the two cannot follow different books.
  const provider = useBillStream(args.model);
  const stream = useAsyncValue(provider);
  useCloseWhenGone(provider);
  // The fallback covers null as well as a value still loading, so a bill that has gone leaves the
  // opened model on the card until the route is popped, not a blank page.
  const shown: BillModelLike = stream.value ?? args.model;

  // Receives the bill as shown, so an edit made elsewhere while the screen was open is included in
  // what the entry screen starts from.
  const onEdit = (bill: BillModelLike) => {
    // Every bill entry of the app stands for the joined bill model the entry screen takes.
    void router.push(new KeepingRoute({ billModel: bill as BillModel }));
  };
  // Deleting does not pop the route itself. Once the row is gone the stream delivers null and
  // useCloseWhenGone closes the screen, the same path as for a deletion made elsewhere; if the
  // delete fails, the screen simply stays.
  const onDelete = (id: number) => void showBillDeleteDialog(() => void viewModel.deleteBill(id));

  return (
    <BackendPage
      body={
        <div className="tl-bill-detail" data-testid="bill-detail">
          <BillDetailCard bill={shown} />
        </div>
      }
      bottomNavigationBar={
        <div className="tl-bill-detail__actions">
          <Button
            block
            shape="rounded"
            fill="outline"
            color="primary"
            onClick={() => onDelete(shown.bill.id)}
          >
            删除
          </Button>
          <Button block shape="rounded" color="primary" onClick={() => onEdit(shown)}>
            修改
          </Button>
        </div>
      }
    />
  );
}
