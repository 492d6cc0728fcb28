// One asset's balance changes, as they were saved: the opening balance and every save of its form. A
// row's swipe deletes it at once; "清空" deletes them all after asking.

import { SwipeAction } from 'antd-mobile';
import { History, Trash2 } from 'lucide-react';
import { useMemo } from 'react';
import type { AssetRecordModel } from '../../../core/database/model/asset-model';
import { showAlertDialog } from '../../../framework/uikit/alert-dialog';
import { ButtonTokens } from '../../../framework/uikit/button-tokens';
import type { AssetRecordRouteArgs } from '../../../routes/app-routes';
import { cssColor, textTheme } from '../../../shared/theme';
import { AsyncValueView, useAsyncValue } from '../../../shared/utils/common';
import { useAmountResource } from '../../../shared/utils/scale-amount';
import { BackendPage } from '../../../shared/widgets/scaffold/backend-page';
import { EmptyWidget } from '../../../shared/widgets/scaffold/state-views';
import { AssetRecordViewModel, assetRecordViewModelProvider } from './asset-record-view-model';
import './asset-record.css';

/**
 * Shows one saved change, worded by its action, behind a swipe that reveals the delete button.
 * `onDelete` runs straight from that button without a question, unlike clearing the whole list.
 */
function RecordTile({ model, onDelete }: { model: AssetRecordModel; onDelete: () => void }) {
  // A hook that returns the formatting function, so it is called here once per render and not
  // inside the branches below.
  const amount = useAmountResource();
  const { record } = model;
  // Only the branch for the record's own action supplies the texts. Creation shows just the new
  // balance as the opening amount, while an update shows old and new.
  const content = record.action.when<{ title: string; subtitle: string } | null>({
    create: () => ({ title: '添加资产', subtitle: `初始金额: ${amount(record.newBalance)}` }),
    update: () => ({
      title: '修改余额',
      subtitle: `${amount(record.oldBalance)} -> ${amount(record.newBalance)}`,
    }),
    // A null leaves the tile without icon and texts, but the row is still rendered and can still
    // be swiped away.
    delete: () => null,
  });
  return (
    <SwipeAction
      className="tl-asset-record-swipe"
      closeOnAction
      rightActions={[
        {
          key: 'delete',
          text: <Trash2 size={24} color="#ffffff" aria-label="删除" />,
          color: '#DB4437',
          onClick: onDelete,
        },
      ]}
    >
      <div className="tl-asset-record-tile" data-testid="asset-record">
        {content && (
          <>
            <History size={24} color={cssColor('onSurfaceVariant')} />
            <span className="tl-asset-record-tile__texts">
              <span className={textTheme.bodyLarge}>{content.title}</span>
              <span className={textTheme.bodyMedium} style={{ color: cssColor('onSurfaceVariant') }}>
                {content.subtitle}
              </span>
            </span>
          </>
        )}
      </div>
    </SwipeAction>
  );
}

/**
 * True only for an explicit "清空". Closing the dialog without an answer counts as a refusal, which
 * matters because the deletion cannot be undone.
 */
async function confirmClear(): Promise<boolean> {
  const answer = await showAlertDialog<ButtonTokens>({
    icon: <Trash2 size={24} />,
    title: '要清空修改记录吗？',
    content: '将会清空所有修改记录，且不可恢复。',
    actions: [
      { text: '取消', value: ButtonTokens.negative },
      { text: '清空', value: ButtonTokens.positive },
    ],
  });
  return answer === ButtonTokens.positive;
}

/**
 * Lists the records of one asset and passes deletions to the view model. The rows come only from
 * the provider's value; neither deletion edits the list here.
 */
export function AssetRecordScreen({ args }: { args: AssetRecordRouteArgs }) {
  const { assetId } = args;
  // Created once per mounted screen. It is not bound to an asset, so `clear` is given the asset id
  // and `delete` the record id.
  const viewModel = useMemo(() => new AssetRecordViewModel(), []);
  // The memo hands `useAsyncValue` the same provider on every render until `assetId` changes,
  // instead of looking one up each time.
  const records = useAsyncValue(useMemo(() => assetRecordViewModelProvider(assetId), [assetId]));
  const _onClear = async () => {
    // Clears every record of this asset, and only after the dialog was confirmed.
    if (await confirmClear()) void viewModel.clear(assetId);
  };
  // "清空" appears only once the records have a value, so it cannot be tapped during the first load.
  // Rows are keyed by record id, so when one is deleted the others keep their own swipe state.
  return (
    <BackendPage
      title="修改记录"
      actions={
        records.hasValue
          ? [
              <button
                key="clear"
                type="button"
                className={`tl-asset-record-clear ${textTheme.labelLarge}`}
                style={{ color: cssColor('primary') }}
                onClick={() => void _onClear()}
              >
                清空
              </button>,
            ]
          : undefined
      }
      body={
        <AsyncValueView
          value={records}
          empty={() => EmptyWidget.classic('暂无修改记录', History)}
          data={(list) => (
            <div className="tl-asset-record-list" data-testid="asset-records">
              {list.map((model) => (
                <RecordTile
                  key={model.record.id}
                  model={model}
                  onDelete={() => void viewModel.delete(model.record.id)}
                />
              ))}
            </div>
          )}
        />
      }
    />
  );
}
