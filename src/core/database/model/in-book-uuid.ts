/**
 * Cross-database identities: `InBookUUID` (a bill or category: its book's uuid and its own uuid) and
 * `InBookBudgetUUID` (a budget: book uuid, period type and category uuid, none for a total budget).
 */
import { z } from 'zod';
import { lazy } from '../../../framework/utils/lazy';
import type { BudgetType } from '../enums';
import { valueHash } from '../table/field-values';

const inBookUuidJson = lazy(() => z.object({ book_uuid: z.string(), uuid: z.string() }));

export class InBookUUID {
  constructor(
    /** The book's uuid (the row's `buid`). */
    readonly bookUuid: string,
    readonly uuid: string,
  ) {}

  /** Reads `book_uuid` and `uuid`, both required texts; other keys are ignored. */
  static fromJson(json: unknown): InBookUUID {
    const { book_uuid, uuid } = inBookUuidJson().parse(json);
    return new InBookUUID(book_uuid, uuid);
  }

  toJson(): { book_uuid: string; uuid: string } {
    return { book_uuid: this.bookUuid, uuid: this.uuid };
  }

  equals(other: unknown): boolean {
    return other instanceof InBookUUID && other.bookUuid === this.bookUuid && other.uuid === this.uuid;
  }

  hashCode(): number {
    return valueHash(['InBookUUID', this.bookUuid, this.uuid]);
  }

  toString(): string {
    return `InBookUUID(bookUuid: ${this.bookUuid}, uuid: ${this.uuid})`;
  }
}

export class InBookBudgetUUID {
  constructor(
    readonly buid: string,
    readonly type: BudgetType,
    /** The category's uuid; null for a total budget. */
    readonly cuid: string | null = null,
  ) {}

  /** "type" is the member's name. */
  toJson(): { buid: string; type: string; cuid: string | null } {
    return { buid: this.buid, type: this.type.name, cuid: this.cuid };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof InBookBudgetUUID &&
      other.buid === this.buid &&
      other.type === this.type &&
      other.cuid === this.cuid
    );
  }

  hashCode(): number {
    return (valueHash([this.buid]) ^ valueHash([this.type]) ^ valueHash([this.cuid])) >>> 0;
  }
}
