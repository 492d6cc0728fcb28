// Records of the legacy data handed over by the native side: the manifest, the legacy app's settings
// and one core-data file per legacy user. Read from JSON (integers: any number, truncated toward zero;
// texts strings; flags booleans; every key required unless it may be null), written back with the
// keys they read, in the same order. Equal by value; `key` is a text fit for Map and Set keys.

import { z } from 'zod';

/**
 * Truncates rather than rounds: 1290.9 becomes 1290 and -1.5 becomes -1. A numeric text such as
 * '12' is refused, not converted.
 */
const int = z.number().transform((n) => Math.trunc(n));
const text = z.string();
const flag = z.boolean();
/**
 * Accepts a missing key, undefined or null and turns each into null, so a record has one form for
 * "no value" and writes the key back as null even if it was absent.
 */
const optionalText = text.nullish().transform((v) => v ?? null);

function valueKey(json: unknown): string {
  return JSON.stringify(json);
}

/**
 * Base for records compared by content. Subclasses only supply toJson; key and equals both derive
 * from it, so whatever toJson leaves out does not count in a comparison.
 */
abstract class ValueRecord<J> {
  abstract toJson(): J;
  get key(): string {
    // JSON text depends on property order, so toJson must list its properties in the same order
    // for each instance. The text is built anew on each access; keep it in a variable when using
    // it repeatedly.
    return valueKey(this.toJson());
  }
  equals(other: unknown): boolean {
    // The constructor test keeps classes apart whose JSON looks the same: a LegacyInBookUUID and a
    // LegacyInBookCategoryUUID for b1 and c1 have identical keys but are not equal.
    return other instanceof ValueRecord && other.constructor === this.constructor && other.key === this.key;
  }
}

/**
 * Names a record by its book and its own id together. For b1 and c1 the key is
 * {"buid":"b1","uuid":"c1"}.
 */
export class LegacyInBookUUID extends ValueRecord<{ buid: string; uuid: string }> {
  constructor(
    readonly buid: string,
    readonly uuid: string,
  ) {
    super();
  }
  toJson() {
    return { buid: this.buid, uuid: this.uuid };
  }
}

/**
 * Like LegacyInBookUUID, but uuid may be null, as needed for a budget that names no category.
 */
export class LegacyInBookCategoryUUID extends ValueRecord<{ buid: string; uuid: string | null }> {
  constructor(
    readonly buid: string,
    readonly uuid: string | null,
  ) {
    super();
  }
  toJson() {
    return { buid: this.buid, uuid: this.uuid };
  }
}

/**
 * Each setting is required once settings are present; a single missing or mistyped one makes the
 * whole parse throw. Keys not listed here are dropped.
 */
const settingsSchema = z.object({
  theme_mode: int,
  theme_index: int,
  fast_keeping: flag,
  exact_time: flag,
  month_start_of_day: int,
  icon_shape: int,
  decimal_type: int,
  default_chart_type: int,
  amount_visible: flag,
  cloud_sync: flag,
  cloud_sync_notify: flag,
  budget_in_home: flag,
  default_budget_type: int,
  asset_in_main: flag,
});
type LegacySettingsJson = z.output<typeof settingsSchema>;

export class LegacySettings extends ValueRecord<LegacySettingsJson> {
  /**
   * Private, so an instance can only come from fromJson and its values have passed the schema.
   */
  private constructor(private readonly json: LegacySettingsJson) {
    super();
  }
  static fromJson(json: unknown): LegacySettings {
    return new LegacySettings(settingsSchema.parse(json));
  }
  get themeMode() {
    return this.json.theme_mode;
  }
  get themeIndex() {
    return this.json.theme_index;
  }
  get fastKeeping() {
    return this.json.fast_keeping;
  }
  get exactTime() {
    return this.json.exact_time;
  }
  get monthStartOfDay() {
    return this.json.month_start_of_day;
  }
  get iconShape() {
    return this.json.icon_shape;
  }
  get decimalType() {
    return this.json.decimal_type;
  }
  get defaultChartType() {
    return this.json.default_chart_type;
  }
  get amountVisible() {
    return this.json.amount_visible;
  }
  get cloudSync() {
    return this.json.cloud_sync;
  }
  get cloudSyncNotify() {
    return this.json.cloud_sync_notify;
  }
  get budgetInHome() {
    return this.json.budget_in_home;
  }
  get defaultBudgetType() {
    return this.json.default_budget_type;
  }
  get assetInMain() {
    return this.json.asset_in_main;
  }
  toJson(): LegacySettingsJson {
    // Hands out a copy, so changing the result does not alter the record. A shallow copy is enough
    // because the values are only numbers and booleans.
    return { ...this.json };
  }
}

const bookSchema = z.object({
  name: text,
  cover: text,
  flags: int,
  created_at: int,
  updated_at: int,
  uuid: text,
});

const assetSchema = z.object({
  balance: int,
  quota: int,
  name: text,
  remark: optionalText,
  order: int,
  rid: int,
  icon: text,
  repayment_at: int,
  settlement_at: int,
  type: int,
  flags: int,
  created_at: int,
  updated_at: int,
  uuid: text,
});

const categorySchema = z.object({
  type: int,
  order: int,
  name: text,
  icon: text,
  color: text,
  flags: int,
  created_at: int,
  updated_at: int,
  book_uuid: text,
  parent_uuid: optionalText,
  uuid: text,
});

/**
 * Here category_uuid is required, whereas a budget may leave it out; that is why the two records
 * return different types from inBookCategoryUUID.
 */
const billSchema = z.object({
  remark: optionalText,
  amount: int,
  sell: int,
  discount: int,
  datetime: int,
  type: int,
  flags: int,
  asset_uuid: optionalText,
  to_asset_uuid: optionalText,
  book_uuid: text,
  category_uuid: text,
  created_at: int,
  updated_at: int,
  uuid: text,
});

const budgetSchema = z.object({
  amount: int,
  type: int,
  book_uuid: text,
  category_uuid: optionalText,
  flags: int,
  created_at: int,
  updated_at: int,
});

/**
 * Read-only for the type checker alone; the parsed object is not frozen at run time.
 */
type Fields<S extends z.ZodType> = Readonly<z.output<S>>;

/** A table record: its fields are the JSON keys it was read from. */
function tableRecord<S extends z.ZodObject>(schema: S) {
  // Each call of tableRecord creates a separate class bound to its own schema, so the tables do
  // not share parsing or key order.
  abstract class TableRecord extends ValueRecord<z.output<S>> {
    /**
     * Expects fields that have already been parsed. Being protected, it keeps outside code from
     * skipping fromJson and storing unchecked values.
     */
    protected constructor(readonly data: Fields<S>) {
      super();
    }
    /**
     * Throws on the first record that does not fit the schema, and returns only the keys the
     * schema lists, so extra input keys never affect equality.
     */
    protected static parse(json: unknown): z.output<S> {
      return schema.parse(json);
    }
    toJson(): z.output<S> {
      // Keys in schema order, as read.
      const out: Record<string, unknown> = {};
      // Walks the schema rather than the data, so the order is fixed however the input was
      // arranged. Without that, two records with equal values could produce different keys.
      for (const key of Object.keys(schema.shape)) out[key] = (this.data as Record<string, unknown>)[key];
      return out as z.output<S>;
    }
  }
  return TableRecord;
}

export class LegacyBookTb extends tableRecord(bookSchema) {
  static fromJson(json: unknown): LegacyBookTb {
    return new LegacyBookTb(LegacyBookTb.parse(json));
  }
}

export class LegacyAssetTb extends tableRecord(assetSchema) {
  static fromJson(json: unknown): LegacyAssetTb {
    return new LegacyAssetTb(LegacyAssetTb.parse(json));
  }
}

export class LegacyCategoryTb extends tableRecord(categorySchema) {
  static fromJson(json: unknown): LegacyCategoryTb {
    return new LegacyCategoryTb(LegacyCategoryTb.parse(json));
  }
  get inBookUUID(): LegacyInBookUUID {
    return new LegacyInBookUUID(this.data.book_uuid, this.data.uuid);
  }
  /**
   * The parent is looked for in the category's own book, since only its id is stored. In book b1,
   * a parent_uuid of p1 gives the pair b1 and p1; a null parent_uuid gives null.
   */
  get inBookParentUUID(): LegacyInBookUUID | null {
    return this.data.parent_uuid === null
      ? null
      : new LegacyInBookUUID(this.data.book_uuid, this.data.parent_uuid);
  }
}

export class LegacyBillTb extends tableRecord(billSchema) {
  static fromJson(json: unknown): LegacyBillTb {
    return new LegacyBillTb(LegacyBillTb.parse(json));
  }
  get inBookUUID(): LegacyInBookUUID {
    return new LegacyInBookUUID(this.data.book_uuid, this.data.uuid);
  }
  /**
   * Returns the same class as a category's inBookUUID, so the two can be matched with equals or by
   * key.
   */
  get inBookCategoryUUID(): LegacyInBookUUID {
    return new LegacyInBookUUID(this.data.book_uuid, this.data.category_uuid);
  }
}

export class LegacyBudgetTb extends tableRecord(budgetSchema) {
  static fromJson(json: unknown): LegacyBudgetTb {
    return new LegacyBudgetTb(LegacyBudgetTb.parse(json));
  }
  /**
   * For a budget with a category, match by key: equals against a category's inBookUUID is false
   * because the classes differ, while the key texts agree.
   */
  get inBookCategoryUUID(): LegacyInBookCategoryUUID {
    return new LegacyInBookCategoryUUID(this.data.book_uuid, this.data.category_uuid);
  }
}

/**
 * Checks only that the five lists are present and are arrays. Their elements stay unknown here and
 * are checked by the record classes in LegacyCoreData.fromJson.
 */
const coreDataSchema = z.object({
  uid: int,
  books: z.array(z.unknown()),
  assets: z.array(z.unknown()),
  categories: z.array(z.unknown()),
  bills: z.array(z.unknown()),
  budgets: z.array(z.unknown()),
});

interface CoreLists {
  books: readonly LegacyBookTb[];
  assets: readonly LegacyAssetTb[];
  categories: readonly LegacyCategoryTb[];
  bills: readonly LegacyBillTb[];
  budgets: readonly LegacyBudgetTb[];
}

export class LegacyCoreData implements CoreLists {
  constructor(
    readonly uid: number,
    readonly books: readonly LegacyBookTb[],
    readonly assets: readonly LegacyAssetTb[],
    readonly categories: readonly LegacyCategoryTb[],
    readonly bills: readonly LegacyBillTb[],
    readonly budgets: readonly LegacyBudgetTb[],
  ) {}

  /**
   * One bad record in any list fails the whole file. The readers can be passed to map unbound
   * because they name their class instead of using this; a reader that used this would break here.
   */
  static fromJson(json: unknown): LegacyCoreData {
    const raw = coreDataSchema.parse(json);
    return new LegacyCoreData(
      raw.uid,
      raw.books.map(LegacyBookTb.fromJson),
      raw.assets.map(LegacyAssetTb.fromJson),
      raw.categories.map(LegacyCategoryTb.fromJson),
      raw.bills.map(LegacyBillTb.fromJson),
      raw.budgets.map(LegacyBudgetTb.fromJson),
    );
  }

  /** Budgets are not looked at. */
  get isEmpty(): boolean {
    // The uid is left out as well, so a file with uid 7 and a single budget is empty.
    return (
      this.books.length === 0 &&
      this.assets.length === 0 &&
      this.categories.length === 0 &&
      this.bills.length === 0
    );
  }

  /**
   * An omitted list keeps the current one, shared and not copied; pass an empty array to clear a
   * list. The uid cannot be changed this way.
   */
  copyWith(lists: Partial<CoreLists>): LegacyCoreData {
    return new LegacyCoreData(
      this.uid,
      lists.books ?? this.books,
      lists.assets ?? this.assets,
      lists.categories ?? this.categories,
      lists.bills ?? this.bills,
      lists.budgets ?? this.budgets,
    );
  }

  /**
   * Gives counts instead of contents; the migration log prints this text for each loaded file.
   */
  toString(): string {
    return (
      `LegacyCoreData{uid: ${this.uid}, books: ${this.books.length}, assets: ${this.assets.length}, ` +
      `categories: ${this.categories.length}, bills: ${this.bills.length}, budgets: ${this.budgets.length}}`
    );
  }
}

/**
 * Settings are left unchecked at this point because they may be missing or null, which
 * LegacySettings would refuse.
 */
const manifestSchema = z.object({
  isolated_uid: int,
  core_data_paths: z.array(text),
  settings: z.unknown().optional(),
});

export class LegacyDataManifest {
  constructor(
    readonly isolatedUid: number,
    readonly coreDataPaths: readonly string[],
    readonly settings: LegacySettings | null,
  ) {}

  static fromJson(json: unknown): LegacyDataManifest {
    const raw = manifestSchema.parse(json);
    // Missing and null both become null. Anything else must be a complete settings object, or
    // reading the manifest fails and with it the migration attempt.
    const settings =
      raw.settings === undefined || raw.settings === null ? null : LegacySettings.fromJson(raw.settings);
    return new LegacyDataManifest(raw.isolated_uid, raw.core_data_paths, settings);
  }
}
