/**
 * The two tables about the database itself: the meta store `_meta` (key-value facts such as the sync
 * bookkeeping "sync.data" and the seed markers) and the trigger control `_trigger_control` (a row with
 * `disabled` 1 switches one change-log trigger off; the app writes none). Both use bare column names.
 */
import { boolean, dateTime, integer, text } from './column';
import { companionClass } from './companion';
import { defineTable } from './table-definition';
import { rowRecordClass } from './row-record';
import { TableInfo } from './table-info';

export const metaColumns = {
  createdAt: dateTime('created_at').defaultNow(),
  updatedAt: dateTime('updated_at').defaultNow(),
  flags: integer('flags').withDefault(0),
  key: text('key'),
  value: text('value').nullable(),
  description: text('description').nullable(),
};
export const metaTableDefinition = defineTable('_meta', metaColumns, { primaryKey: ['key'] });
export class MetaTableData extends rowRecordClass('MetaTableData', metaTableDefinition) {}
export class MetaTableCompanion extends companionClass('MetaTableCompanion', metaTableDefinition) {}
export class $MetaTableTable extends TableInfo<typeof metaColumns, MetaTableData> {
  constructor(alias?: string) {
    super(metaTableDefinition, MetaTableData, alias);
  }
}

export const triggerControlColumns = {
  name: text('name'),
  disabled: boolean('disabled').withDefault(false),
};
export const triggerControlTableDefinition = defineTable('_trigger_control', triggerControlColumns, {
  primaryKey: ['name'],
});
export class TriggerControlTableData extends rowRecordClass(
  'TriggerControlTableData',
  triggerControlTableDefinition,
) {}
export class $TriggerControlTableTable extends TableInfo<
  typeof triggerControlColumns,
  TriggerControlTableData
> {
  constructor(alias?: string) {
    super(triggerControlTableDefinition, TriggerControlTableData, alias);
  }
}
