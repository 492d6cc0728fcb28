/** The built-in categories: the transfer category every book is seeded with. */
import { CategoryType } from '../enums';
import { CategoryTableCompanion } from '../table/table';

export class BuiltinCategory {
  /** A new value set on every call; the seed adds the book's id and uuid. */
  static get transfer(): CategoryTableCompanion {
    return new CategoryTableCompanion({
      name: '转账',
      icon: 'drawable://ic_category_transfer',
      color: '#F6C67F',
      type: CategoryType.transfer,
      flags: 9,
      uuid: '9000',
    });
  }
}
