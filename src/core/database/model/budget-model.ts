/** `BudgetModel` (a budget with its category) and `CategoryBudgetModel` (a category with its budget). */
import type { BudgetTableData, CategoryTableData } from '../table/table';
import { ValueModel, type ModelFields } from './value-model';

export class BudgetModel extends ValueModel {
  constructor(
    readonly budget: BudgetTableData,
    /** None for a total budget (category id 0 or null) and for a budget whose category is gone. */
    readonly category: CategoryTableData | null = null,
  ) {
    super();
  }

  protected get className(): string {
    return 'BudgetModel';
  }

  protected get fields(): ModelFields {
    return [
      ['budget', this.budget],
      ['category', this.category],
    ];
  }
}

export class CategoryBudgetModel extends ValueModel {
  constructor(
    readonly category: CategoryTableData,
    /** None when the category has no budget of that period. */
    readonly budget: BudgetTableData | null = null,
  ) {
    super();
  }

  protected get className(): string {
    return 'CategoryBudgetModel';
  }

  protected get fields(): ModelFields {
    return [
      ['category', this.category],
      ['budget', this.budget],
    ];
  }
}
