/**
 * The change-log triggers (`TriggerExtension.createTriggers`): three per journalled table (asset, book,
 * category, bill) that copy every insert, update and delete into the table's `…_snapshot` table, each
 * switched off only by a `_trigger_control` row with its name and `disabled` 1 (the app writes none).
 *
 * The statement texts are part of the database file's schema; they are built here from the live
 * tables' columns, line by line.
 */
import type { AppDatabase } from './app-database';
import { TableAction } from './enums';
import { SqlFragment } from './table/sql';
import type { AnyTableInfo } from './table/statements';

const triggerControlStatement =
  '    CREATE TABLE IF NOT EXISTS _trigger_control (\n' +
  '      name TEXT PRIMARY KEY,\n' +
  '      disabled INTEGER NOT NULL DEFAULT 0\n' +
  '    );\n' +
  '  ';

const separator = ',\n    ';

/** The enabled test of a trigger: two lines, each ending in a line break. */
function enabledTest(name: string): string {
  return (
    `(SELECT disabled FROM _trigger_control WHERE name = '${name}') != 1\n` +
    `OR (SELECT COUNT(*) FROM _trigger_control WHERE name = '${name}') = 0\n`
  );
}

interface Journalled {
  readonly table: string;
  /** The live columns in order. */
  readonly columns: readonly string[];
  readonly id: string;
  readonly uuid: string;
  /** The book-uuid column (category and bill only). */
  readonly buid?: string;
}

function journalled(table: AnyTableInfo, withBookUuid: boolean): Journalled {
  const name = table.actualTableName;
  return {
    table: name,
    columns: table.$columns.map((column) => column.spec.sqlName),
    id: `${name}_id`,
    uuid: `${name}_uuid`,
    buid: withBookUuid ? `${name}_buid` : undefined,
  };
}

const snapshot = (column: string) => `snapshot_${column}`;

function insertTrigger(t: Journalled): string {
  const name = `insert_${t.table}_trigger`;
  return (
    `CREATE TRIGGER ${name}\n` +
    `AFTER INSERT ON ${t.table}\n` +
    `WHEN ${enabledTest(name)}\n` +
    'BEGIN\n' +
    `  INSERT INTO ${t.table}_snapshot (\n` +
    `    ${['snapshot_action', ...t.columns.map(snapshot)].join(separator)}\n` +
    '  ) VALUES (\n' +
    `    ${[String(TableAction.create.index), ...t.columns.map((c) => `NEW.${c}`)].join(separator)}\n` +
    '  );\n' +
    'END;\n'
  );
}

function updateTrigger(t: Journalled): string {
  const name = `update_${t.table}_trigger`;
  const middle = t.columns.filter((c) => c !== t.id && c !== t.uuid);
  const changed = t.columns.map((c) => `NEW.${c} IS NOT OLD.${c}`).join(' OR\n    ');
  const values = [
    String(TableAction.update.index),
    `OLD.${t.id}`,
    ...middle.map((c) => `CASE WHEN NEW.${c} IS NOT OLD.${c} THEN NEW.${c} ELSE NULL END`),
    `OLD.${t.uuid}`,
  ];
  return (
    `CREATE TRIGGER ${name}\n` +
    `AFTER UPDATE ON ${t.table}\n` +
    `WHEN (${enabledTest(name)}) AND (\n` +
    `    ${changed}\n` +
    ')\n' +
    'BEGIN\n' +
    `  INSERT INTO ${t.table}_snapshot (\n` +
    `    ${['snapshot_action', snapshot(t.id), ...middle.map(snapshot), snapshot(t.uuid)].join(separator)}\n` +
    '  )\n' +
    '  SELECT\n' +
    `    ${values.join(separator)};\n` +
    'END;\n'
  );
}

function deleteTrigger(t: Journalled): string {
  const name = `delete_${t.table}_trigger`;
  const columns = t.buid ? [t.id, t.buid, t.uuid] : [t.id, t.uuid];
  return (
    `CREATE TRIGGER ${name}\n` +
    `AFTER DELETE ON ${t.table}\n` +
    `WHEN ${enabledTest(name)}\n` +
    'BEGIN\n' +
    `  INSERT INTO ${t.table}_snapshot (\n` +
    `    ${['snapshot_action', ...columns.map(snapshot)].join(separator)}\n` +
    '  ) VALUES (\n' +
    `    ${[String(TableAction.delete.index), ...columns.map((c) => `OLD.${c}`)].join(separator)}\n` +
    '  );\n' +
    'END;\n'
  );
}

/** The twelve trigger statements, in creation order: asset, book, category, bill; insert, update, delete. */
function triggerStatements(db: AppDatabase): string[] {
  const tables = [
    journalled(db.assetTable, false),
    journalled(db.bookTable, false),
    journalled(db.categoryTable, true),
    journalled(db.billTable, true),
  ];
  return tables.flatMap((t) => [insertTrigger(t), updateTrigger(t), deleteTrigger(t)]);
}

/** Installs the trigger control table (already made with the schema) and the twelve triggers. */
async function createTriggers(db: AppDatabase): Promise<void> {
  await db.customStatement(new SqlFragment(triggerControlStatement));
  for (const statement of triggerStatements(db)) await db.customStatement(new SqlFragment(statement));
}

export const TriggerExtension = { createTriggers };
