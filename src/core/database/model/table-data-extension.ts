/**
 * Further row helpers: `AssetTableCompaninExtension.isDefault(companion)` (bit 1 of its present flags)
 * and `BitFlagHelpers.notHasAnyFlag(column, bits)`, the SQL condition that none of the bits is set.
 */
import { SqlFragment } from '../table/sql';
import type { AssetTableCompanion } from '../table/table';

export const AssetTableCompaninExtension = {
  isDefault: (companion: AssetTableCompanion): boolean => {
    if (companion.flags === undefined)
      throw new Error('AssetTableCompanion needs flags to tell a default asset');
    return (companion.flags & 1) !== 0;
  },
};

export const BitFlagHelpers = {
  /** (column & bits) = 0, with the bits written into the statement as a constant. */
  notHasAnyFlag: (column: SqlFragment, bits: number): SqlFragment => {
    if (!Number.isSafeInteger(bits)) throw new Error(`Flag bits must be an integer, not ${bits}`);
    return new SqlFragment(`(${column.sql} & ${bits}) = 0`, column.args);
  },
};
