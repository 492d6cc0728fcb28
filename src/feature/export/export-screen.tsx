// The export screen: the book, bill types, date range and order to export, and "导出", which writes the
// CSV file and hands it to the share sheet.

import { useStore } from 'jotai';
import { ChevronRight, Info } from 'lucide-react';
import { useEffect, useMemo } from 'react';
import { DateFormat } from '../../framework/datetime/date-format';
import type { ExportRouteArgs } from '../../routes/app-routes';
import { cssColor, textTheme } from '../../shared/theme';
import { AsyncValueView, useAsyncValue } from '../../shared/utils/common';
import { commonPrimaryButton } from '../../shared/widgets/buttons/common-primary-button';
import { LargeBackendPage } from '../../shared/widgets/scaffold/backend-page';
import {
  choiceBook,
  choiceDate,
  choiceOrderBy,
  choiceTypes,
  exportDateText,
  kTypeRows,
} from './export-sheets';
import { ExportState, ExportViewModel, exportViewModelProvider } from './export-view-model';
import './export.css';

/**
 * Shows whole days only; the clock time of a range's ends is left out.
 */
const kDayFormat = DateFormat.of('yyyy年MM月dd日');

/**
 * Compares the size of the set with the number of rows, so a type added to kTypeRows also raises
 * what counts as all types. The names follow the order of kTypeRows, not the order of choosing:
 * income picked before expense still reads "支出、收入". An empty set gives an empty text.
 */
function typesText(state: ExportState): string {
  if (state.types.size === kTypeRows.length) return '全部类型';
  return kTypeRows
    .filter(([type]) => state.types.has(type))
    .map(([, text]) => text)
    .join('、');
}

/**
 * A range in the state wins over the preset's name and is shown by its two days, such as
 * "2024年05月02日~2024年05月03日". Only without a range does the date type decide the text.
 */
function dateText(state: ExportState): string {
  if (state.date) return `${kDayFormat.format(state.date.start)}~${kDayFormat.format(state.date.end)}`;
  return exportDateText(state.dateType);
}

/**
 * Holds no state; the value is the finished text and the tap is left to the caller.
 */
function OptionRow({ title, value, onTap }: { title: string; value: string; onTap: () => void }) {
  return (
    <button type="button" className="tl-export__row" data-testid="export-row" onClick={onTap}>
      <span className="tl-export__row-texts">
        <span className={textTheme.titleMedium}>{title}</span>
        <span className={textTheme.bodyMedium} style={{ color: cssColor('onSurfaceVariant') }}>
          {value}
        </span>
      </span>
      <ChevronRight size={20} color={cssColor('onSurfaceVariant')} />
    </button>
  );
}

/**
 * Each row hands the current state to its sheet, so the sheet opens on the present choice, and the
 * view model receives the result. The promises are not awaited here, hence the void. The export
 * button gets no handler while canExport is false, and the loading flag goes to it separately.
 */
function ExportForm({ state, viewModel }: { state: ExportState; viewModel: ExportViewModel }) {
  return (
    <div className="tl-export" data-testid="export-screen">
      <div
        className="tl-export__card"
        style={{ background: cssColor('primaryContainer'), color: cssColor('onPrimaryContainer') }}
      >
        <Info size={24} />
        <div>
          <div className={textTheme.titleLarge}>导出格式为excel/csv</div>
          <div className={textTheme.bodyMedium}>可通过excel、csv查看器等软件打开</div>
        </div>
      </div>
      <OptionRow
        title="账本"
        value={state.book?.data.name ?? ''}
        onTap={() => void choiceBook(viewModel, state)}
      />
      <OptionRow title="账单类型" value={typesText(state)} onTap={() => void choiceTypes(viewModel, state)} />
      <OptionRow title="日期范围" value={dateText(state)} onTap={() => void choiceDate(viewModel, state)} />
      <OptionRow
        title="排序方式"
        value={state.orderBy.label}
        onTap={() => void choiceOrderBy(viewModel, state)}
      />
      <div className="tl-export__foot" data-testid="export-button">
        {commonPrimaryButton(
          '导出',
          state.loading,
          state.canExport ? () => void viewModel.export() : undefined,
        )}
      </div>
    </div>
  );
}

export function ExportScreen({ args }: { args: ExportRouteArgs }) {
  // A missing id becomes null, so the provider, the view model and the removal on leaving all use
  // the same key. If one of them used another value, the form would show a state that its own
  // choices do not change.
  const bookId = args.bookId ?? null;
  const store = useStore();
  const state = useAsyncValue(exportViewModelProvider(bookId));
  // Kept across renders, so a state change does not build another view model; only a different
  // store or book does.
  const viewModel = useMemo(() => new ExportViewModel(store, bookId), [store, bookId]);
  // Each visit starts from the initial state.
  useEffect(() => () => exportViewModelProvider.remove(bookId), [bookId]);
  return (
    <LargeBackendPage
      title="导出账单"
      body={
        <AsyncValueView value={state} data={(value) => <ExportForm state={value} viewModel={viewModel} />} />
      }
    />
  );
}
