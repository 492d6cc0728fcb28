// The asset form: kind and icon, name and note, balance (or, for credit accounts, limit and debt),
// statement and repayment days, and the two switches. Leaving an edited existing asset asks first.

import { Switch } from 'antd-mobile';
import { useStore } from 'jotai';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { AssetGroupType } from '../../../core/database/enums';
import { dateTimeOf } from '../../../framework/datetime/date-time';
import { showAlertDialog } from '../../../framework/uikit/alert-dialog';
import { showActionBottomSheet } from '../../../framework/uikit/bottom-sheets';
import { ButtonTokens } from '../../../framework/uikit/button-tokens';
import type { AssetEditRouteArgs } from '../../../routes/app-routes';
import { usePopScope, useRouter } from '../../../routes/router-view';
import { assetResourceProvider } from '../../../shared/api/asset-manifest/asset-provider';
import { assetRepositoryProvider } from '../../../shared/provider/book-provider';
import { cssColor, textTheme } from '../../../shared/theme';
import { amountSource } from '../../../shared/utils/scale-amount';
import { showAmountBottomSheet } from '../../../shared/widgets/keyboard/amount-bottom-sheet';
import { MaterialDatePickerDialog } from '../../../shared/widgets/pickers/picker-dialogs';
import { BackendPage } from '../../../shared/widgets/scaffold/backend-page';
import { ErrorView, LoadingIndicator } from '../../../shared/widgets/scaffold/state-views';
import { assetIcon } from '../../../shared/widgets/asset/asset-icon';
import { showAssetTypeSheet } from '../../../shared/widgets/asset/asset-type-sheet';
import type { AssetEditState } from './asset-edit-state';
import { loadAssetEditState, save } from './asset-edit-view-model';
import './asset-edit.css';

/** At most this many characters in a name. */
export const kNameMaxLength = 8;

function Card({ children }: { children: ReactNode }) {
  return (
    <div className="tl-asset-edit__card" style={{ background: cssColor('surfaceContainerLow') }}>
      {children}
    </div>
  );
}

/**
 * A row becomes a real button only when `onTap` is given, otherwise a plain div. Rows that hold an
 * input or a switch in `end` must therefore stay without `onTap`, since a control nested in a
 * button is invalid HTML and its taps would also fire the row.
 */
function Row({
  label,
  end,
  onTap,
  testId,
}: {
  label: ReactNode;
  end?: ReactNode;
  onTap?: () => void;
  testId?: string;
}) {
  const content = (
    <>
      <span className={`tl-asset-edit__label ${textTheme.bodyLarge}`}>{label}</span>
      <span className="tl-asset-edit__end">{end}</span>
    </>
  );
  return onTap ? (
    <button type="button" className="tl-asset-edit__row" onClick={onTap} data-testid={testId}>
      {content}
    </button>
  ) : (
    <div className="tl-asset-edit__row" data-testid={testId}>
      {content}
    </div>
  );
}

const primary = (text: ReactNode) => (
  <span className={textTheme.bodyLarge} style={{ color: cssColor('primary') }}>
    {text}
  </span>
);

/** "每月5号" for a set day, else "未设置". */
const dayText = (day: number | undefined, text: (day: number) => string) =>
  primary(day !== undefined && day >= 1 ? text(day) : '未设置');

/** Today with its day replaced by the given one (today when none is set). */
const withDay = (day: number | undefined) => {
  // A missing day and a day below 1 both fall back to today, the same test that makes `dayText`
  // show "未设置".
  const today = new Date();
  // `getMonth()` counts from 0, hence the + 1. A stored 5 opens the picker on the 5th of the
  // current month.
  return day !== undefined && day >= 1 ? dateTimeOf(today.getFullYear(), today.getMonth() + 1, day) : today;
};

function SwitchRow({
  label,
  checked,
  onChange,
}: {
  label: string;
  checked: boolean;
  onChange: (v: boolean) => void;
}) {
  // The visible label is a separate span that is not tied to the switch, so the text is repeated
  // as `aria-label` to give the control an accessible name.
  return <Row label={label} end={<Switch checked={checked} onChange={onChange} aria-label={label} />} />;
}

function showUnsaveDialog(): Promise<ButtonTokens | undefined> {
  return showAlertDialog<ButtonTokens>({
    title: '要舍弃修改吗？',
    content: '当前编辑的内容还未保存。',
    actions: [
      { text: '取消', value: ButtonTokens.negative },
      { text: '舍弃', value: ButtonTokens.positive },
    ],
  });
}

/**
 * Holds no values of its own: each row reads from `state`, and each edit passes `update` a new
 * copy made with `copyWith`, because the state object is frozen. The screen passes its `setState`
 * as `update`, so an edit re-renders the form and recomputes whether there are unsaved changes.
 */
function Form({ state, update }: { state: AssetEditState; update: (next: AssetEditState) => void }) {
  const resource = state.resource;
  // `data` is set only when the form was opened from a model. It locks the kind row here and picks
  // the "已修改" or "已添加" wording in `save`.
  const editing = state.data !== undefined;
  // Without a catalogue entry this is false, so the form falls back to the plain balance row and
  // leaves out the statement and repayment card.
  const credit = resource?.type.group === AssetGroupType.credit;
  // An unset balance is only displayed as 0. The state keeps `undefined` until an amount is
  // entered, and `save` applies the same default.
  const balance = state.balance ?? 0;

  // Reached only for a new asset, as the row gets no `onTap` while editing. Replacing `resource`
  // alone keeps what was typed; the amount rows then follow the new kind's group on the next
  // render.
  const _onTypedPressed = async () => {
    const chosen = await showAssetTypeSheet();
    if (chosen) update(state.copyWith({ resource: chosen }));
  };
  const _onBalancePressed = async () => {
    const value = await showAmountBottomSheet('账户余额', { value: balance, showMinus: true });
    // Compared with `undefined` rather than tested for truth, because 0 is a valid balance that
    // must be stored.
    if (value !== undefined) update(state.copyWith({ balance: value }));
  };
  // Debt has no field of its own; it is the balance with its sign turned, here on the way in and
  // again on the way out. A balance of -50000 opens the sheet at 50000, and entering 30000 stores
  // -30000. Entering -2000 records a prepayment: the balance becomes 2000, and being above 0 it
  // brings up the "预缴款" chip. Both negations and the one in the row's amount have to change
  // together.
  const _onDebtPressed = async () => {
    const value = await showAmountBottomSheet('当前欠款', {
      value: -balance,
      showMinus: true,
      supporting: '如为预缴款，请输入负数',
    });
    if (value !== undefined) update(state.copyWith({ balance: -value }));
  };
  const _onQuotaPressed = async () => {
    const value = await showAmountBottomSheet('总额度', { value: state.quota ?? 0 });
    if (value !== undefined) update(state.copyWith({ quota: value }));
  };
  // The picker returns a full date, but only its day of the month is kept, so the month and year
  // picked have no effect. Picking any 12th stores 12.
  const _onSettlementAtPressed = async () => {
    const date = await MaterialDatePickerDialog.date(withDay(state.settlementAt), {
      title: '选择出账日期',
    }).show();
    if (date) update(state.copyWith({ settlementAt: date.getDate() }));
  };
  // Asks two questions in turn, and giving up at either one leaves the form as it was. The day and
  // its meaning are written in one `copyWith`, so a new day is never paired with the old rule.
  // Choosing the second entry and then a 10th stores 10 with `repaymentFiexdDate` false, which the
  // row shows as "账单日后10天".
  const _onRepaymentAtPressed = async () => {
    const kind = await showActionBottomSheet([{ label: '固定日期' }, { label: '账单日后隔几天还款' }]);
    // The answer is the index of the tapped entry, so 0 is a real choice and only `undefined` ends
    // here. Reordering the two labels would swap their meaning, because `kind === 0` below stands
    // for the fixed date.
    if (kind === undefined) return;
    const date = await MaterialDatePickerDialog.date(withDay(state.repaymentAt), {
      title: '选择还款日期',
    }).show();
    if (date) update(state.copyWith({ repaymentAt: date.getDate(), repaymentFiexdDate: kind === 0 }));
  };

  return (
    <div className="tl-asset-edit" data-testid="asset-edit">
      <Card>
        <Row
          label="账户类型"
          testId="asset-edit-type"
          onTap={editing ? undefined : () => void _onTypedPressed()}
          end={
            resource && (
              <>
                {assetIcon(resource.icon, 24)}
                {primary(resource.name)}
              </>
            )
          }
        />
        <Row
          label="账户名称"
          end={
            <input
              className={`tl-asset-edit__input ${textTheme.bodyLarge}`}
              placeholder="输入名称"
              aria-label="账户名称"
              maxLength={kNameMaxLength}
              enterKeyHint="done"
              value={state.name ?? ''}
              onChange={(event) =>
                update(state.copyWith({ name: event.target.value.slice(0, kNameMaxLength) }))
              }
            />
          }
        />
        <div className="tl-asset-edit__row">
          <input
            className={`tl-asset-edit__note ${textTheme.bodyLarge}`}
            placeholder="点击输入备注（可选）"
            aria-label="备注"
            enterKeyHint="done"
            value={state.note ?? ''}
            onChange={(event) => update(state.copyWith({ note: event.target.value, clearNote: true }))}
          />
        </div>
      </Card>
      <Card>
        {credit ? (
          <>
            <Row
              label="总额度"
              testId="asset-edit-quota"
              onTap={() => void _onQuotaPressed()}
              end={primary(amountSource(state.quota ?? 0))}
            />
            <Row
              label={
                <span className="tl-asset-edit__chip-label">
                  当前欠款
                  {balance > 0 && (
                    <span
                      className={`tl-asset-edit__chip ${textTheme.labelSmall}`}
                      style={{ color: cssColor('primary'), borderColor: cssColor('outlineVariant') }}
                    >
                      预缴款
                    </span>
                  )}
                </span>
              }
              testId="asset-edit-debt"
              onTap={() => void _onDebtPressed()}
              end={primary(amountSource(-balance))}
            />
          </>
        ) : (
          <Row
            label="账户余额"
            testId="asset-edit-balance"
            onTap={() => void _onBalancePressed()}
            end={primary(amountSource(balance))}
          />
        )}
      </Card>
      {credit && (
        <Card>
          <Row
            label="账单日"
            testId="asset-edit-settlement"
            onTap={() => void _onSettlementAtPressed()}
            end={dayText(state.settlementAt, (day) => `每月${day}号`)}
          />
          <Row
            label="还款日"
            testId="asset-edit-repayment"
            onTap={() => void _onRepaymentAtPressed()}
            end={dayText(state.repaymentAt, (day) =>
              state.repaymentFiexdDate ? `每月${day}号` : `账单日后${day}天`,
            )}
          />
          <SwitchRow
            label="账单日账单算在上一期"
            checked={state.repayInPrevious}
            onChange={(value) => update(state.copyWith({ repayInPrevious: value }))}
          />
        </Card>
      )}
      <Card>
        <SwitchRow
          label="计入总资产"
          checked={state.creditedInTotal}
          onChange={(value) => update(state.copyWith({ creditedInTotal: value }))}
        />
      </Card>
      <Card>
        <SwitchRow
          label="设为默认账户"
          checked={state.isDefault}
          onChange={(value) => update(state.copyWith({ isDefault: value }))}
        />
      </Card>
    </div>
  );
}

/**
 * Loads the form, guards leaving it and saves it; the editing itself happens in `Form`.
 */
export function AssetEditScreen({ args }: { args: AssetEditRouteArgs }) {
  const router = useRouter();
  const store = useStore();
  // One value carries three phases: `undefined` while loading, an `Error` when loading failed, and
  // otherwise the form. The `instanceof Error` checks below tell them apart.
  const [state, setState] = useState<AssetEditState | Error | undefined>();
  // Runs again whenever `args` is a different object, and the freshly loaded form then replaces
  // what was typed. The caller should keep the same `args` object for as long as the route is
  // open.
  useEffect(() => {
    // Cleared by the cleanup, so a load that finishes after unmounting or after `args` changed
    // cannot overwrite the newer state.
    let live = true;
    // A rejected catalogue lookup does not reach the error branch: `loadAssetEditState` turns it
    // into a form without a kind. Other failures do, and those that are not an `Error` are wrapped
    // so that the checks below recognise them.
    loadAssetEditState(args, (id, type) => store.get(assetResourceProvider({ id, type }))).then(
      (loaded) => live && setState(loaded),
      (error: unknown) => live && setState(error instanceof Error ? error : new Error(String(error))),
    );
    return () => {
      live = false;
    };
  }, [args, store]);
  const form = state instanceof Error ? undefined : state;
  // False while loading, after a failed load and for a new asset, so leaving asks nothing in those
  // cases.
  const changed = form?.hasChange ?? false;

  // With unsaved changes the pop is held back and the callback runs with `didPop` false, which is
  // when the question is shown. When `didPop` is true the screen has already gone and nothing is
  // left to ask.
  usePopScope(!changed, (didPop) => {
    if (didPop) return;
    void showUnsaveDialog().then((answer) => {
      if (answer !== ButtonTokens.negative) router.pop();
    });
  });

  const repository = useMemo(() => store.get(assetRepositoryProvider), [store]);
  // Leaves only after `save` answers true, passing `true` along as the route's result, which the
  // discard path does not. On false the screen stays open with the values intact; any message to
  // the user comes from `save`.
  const onSave = async () => {
    if (!form) return;
    if (await save(form, repository)) router.pop(true);
  };

  return (
    <BackendPage
      title={args.model ? '修改资产' : '添加资产'}
      actions={[
        <button
          key="save"
          type="button"
          className={`tl-asset-edit__save ${textTheme.labelLarge}`}
          style={{ color: cssColor('primary') }}
          onClick={() => void onSave()}
        >
          保存
        </button>,
      ]}
      body={
        state instanceof Error ? (
          <ErrorView />
        ) : form ? (
          <Form state={form} update={setState} />
        ) : (
          <LoadingIndicator />
        )
      }
    />
  );
}
