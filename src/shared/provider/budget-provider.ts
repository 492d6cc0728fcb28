/**
 * `quietlyBudgetCategoriesProvider(type)`: the expense categories of the current book that can still
 * take a budget of the period, as a tree (`BudgetRepository.getQuietlyBudgetCategories`). It follows the
 * current book and the category and budget tables; disposed when no longer watched.
 */
import { atomFamily } from 'jotai-family';
import { bookProvider } from '../../core/state/book-state';
import type { BudgetType } from '../../core/database/enums';
import { atomWithStream } from './stream-atom';

export const quietlyBudgetCategoriesProvider = atomFamily((type: BudgetType) => {
  const member = atomWithStream((get) => get(bookProvider).budgetRepository.getQuietlyBudgetCategories(type));
  member.debugLabel = `quietlyBudgetCategoriesProvider(${type})`;
  return member;
});
