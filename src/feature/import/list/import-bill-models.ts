// The preview's rows and figures: parsed records matched to the book's categories by name within the
// bill's type (an income bill never lands under an expense category).
//
//   importBillModels(records, categories)   the preview rows, in the records' order
//   ImportListExtension                     totals and counts of a preview

import type { BillRecord } from '../../../core/bill/bill-record';
import { BillType } from '../../../core/database/enums';
import {
  ImportCategoryMatcher,
  kImportDefaultColor,
  kImportDefaultIcon,
  type ImportBillModel,
} from '../../../core/database/model/import-bill-model';
import type { CategoryTableData } from '../../../core/database/table/table';

export function importBillModels(
  records: readonly BillRecord[],
  categories: readonly CategoryTableData[],
): ImportBillModel[] {
  const matcher = new ImportCategoryMatcher(categories);
  return records.map((record) => {
    const categoryName = record.subCategory ? record.subCategory : record.category;
    const category = matcher.match(record.type, categoryName);
    return {
      time: record.time,
      amount: record.amount,
      remark: record.remark ?? record.title,
      categoryName,
      icon: category?.icon || kImportDefaultIcon,
      color: category?.color || kImportDefaultColor,
      discount: record.discount,
      categoryId: category?.id ?? null,
      type: record.type,
      flags: record.flag,
    };
  });
}

export const ImportListExtension = {
  totalIncome: (models: readonly ImportBillModel[]) =>
    models.reduce((sum, m) => (m.type === BillType.inc ? sum + m.amount : sum), 0),
  totalExpense: (models: readonly ImportBillModel[]) =>
    models.reduce((sum, m) => (m.type === BillType.exp ? sum + m.amount - m.discount : sum), 0),
  incomeCount: (models: readonly ImportBillModel[]) => models.filter((m) => m.type === BillType.inc).length,
  expenseCount: (models: readonly ImportBillModel[]) => models.filter((m) => m.type === BillType.exp).length,
};
