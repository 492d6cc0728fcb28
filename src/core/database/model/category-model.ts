/** `CategoryModel`: a category with its children (a read-only list). */
import type { CategoryTableData } from '../table/table';
import { ValueModel, type ModelFields } from './value-model';

export class CategoryModel extends ValueModel {
  readonly children: readonly CategoryTableData[];

  constructor(
    readonly data: CategoryTableData,
    children: readonly CategoryTableData[] = [],
  ) {
    super();
    // Frozen, so that a change through the getter fails instead of altering the model.
    this.children = Object.freeze([...children]);
  }

  protected get className(): string {
    return 'CategoryModel';
  }

  protected get fields(): ModelFields {
    return [
      ['data', this.data],
      ['children', this.children],
    ];
  }
}
