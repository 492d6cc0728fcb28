/**
 * Binding a statement's parameters in the database Worker with direct calls into the module.
 *
 * Why not the statement's `bind(array)`: for every value it checks the statement again, asks SQLite for
 * the parameter count, converts the arguments through the generic call wrappers and, for a text, encodes
 * it into a fresh allocation. A 50,000-bill import binds over half a million values, and that cost was
 * most of the save. Here each value is one call; texts and blobs are copied through one scratch buffer
 * that SQLite copies from at once (SQLITE_TRANSIENT), so nothing is allocated per value on our side.
 *
 * Values bind as `bind()` binds them: null as NULL, 32-bit integers as int, other integers within 64 bits
 * as int64, other numbers as double, bigints as int64 (refused beyond 64 bits), strings as UTF-8 text,
 * Uint8Arrays as blobs (an empty one as an empty blob, not NULL).
 */
import type { PreparedStatement, Sqlite3Static, WasmPointer } from '@sqlite.org/sqlite-wasm';
import type { SqlValue } from './types';

/** The C functions used here, called straight on the module's exports. */
interface BindFunctions {
  sqlite3_bind_null(statement: WasmPointer, index: number): number;
  sqlite3_bind_int(statement: WasmPointer, index: number, value: number): number;
  sqlite3_bind_int64(statement: WasmPointer, index: number, value: bigint): number;
  sqlite3_bind_double(statement: WasmPointer, index: number, value: number): number;
  sqlite3_bind_text(
    statement: WasmPointer,
    index: number,
    text: WasmPointer,
    bytes: number,
    destructor: number,
  ): number;
  sqlite3_bind_blob(
    statement: WasmPointer,
    index: number,
    blob: WasmPointer,
    bytes: number,
    destructor: number,
  ): number;
}

/** SQLite copies the value before the bind call returns. */
const SQLITE_TRANSIENT = -1;

const encoder = new TextEncoder();

export class ValueBinder {
  private readonly calls: BindFunctions;
  private scratch: WasmPointer | undefined;
  private capacity = 0;

  constructor(private readonly sqlite3: Sqlite3Static) {
    this.calls = sqlite3.wasm.exports as unknown as BindFunctions;
  }

  /**
   * Binds `args` to parameters 1…n of `prepared` (freshly reset). Throws on the first value SQLite
   * refuses (a parameter index out of range, say); SQLite's own error is then the connection's.
   */
  bind(prepared: PreparedStatement, args: readonly SqlValue[]): void {
    const statement = prepared.pointer as WasmPointer;
    const calls = this.calls;
    for (let i = 0; i < args.length; i++) {
      const value = args[i];
      const index = i + 1;
      let rc: number;
      if (value === null || value === undefined) rc = calls.sqlite3_bind_null(statement, index);
      else if (typeof value === 'number') {
        if ((value | 0) === value) rc = calls.sqlite3_bind_int(statement, index, value);
        else if (Number.isInteger(value) && value >= -(2 ** 63) && value < 2 ** 63)
          rc = calls.sqlite3_bind_int64(statement, index, BigInt(value));
        else rc = calls.sqlite3_bind_double(statement, index, value);
      } else if (typeof value === 'string') rc = this.bindText(statement, index, value);
      else if (typeof value === 'bigint') {
        if (BigInt.asIntN(64, value) !== value)
          throw new RangeError(`The integer ${value} does not fit in 64 bits`);
        rc = calls.sqlite3_bind_int64(statement, index, value);
      } else if (value instanceof Uint8Array) rc = this.bindBlob(statement, index, value);
      else throw new TypeError(`A value of type ${typeof value} cannot be bound`);
      if (rc !== 0) throw new Error(`Binding parameter ${index} failed (${rc})`);
    }
  }

  /** Frees the scratch buffer (the connection closes). */
  dispose(): void {
    if (this.scratch !== undefined) this.sqlite3.wasm.dealloc(this.scratch);
    this.scratch = undefined;
    this.capacity = 0;
  }

  private bindText(statement: WasmPointer, index: number, text: string): number {
    // UTF-8 takes at most three bytes per UTF-16 unit.
    const start = this.reserve(text.length * 3);
    // The heap may have grown since the last call: take the view now.
    const { written } = encoder.encodeInto(
      text,
      this.sqlite3.wasm.heap8u().subarray(start, start + this.capacity),
    );
    return this.calls.sqlite3_bind_text(statement, index, start, written, SQLITE_TRANSIENT);
  }

  private bindBlob(statement: WasmPointer, index: number, blob: Uint8Array): number {
    // A non-null pointer even for no bytes: a null one would bind NULL.
    const start = this.reserve(blob.length);
    this.sqlite3.wasm.heap8u().set(blob, start);
    return this.calls.sqlite3_bind_blob(statement, index, start, blob.length, SQLITE_TRANSIENT);
  }

  /** The scratch buffer, at least `bytes` long (and never empty). */
  private reserve(bytes: number): WasmPointer {
    if (this.scratch === undefined || bytes > this.capacity) {
      this.dispose();
      const capacity = Math.max(4096, bytes);
      this.scratch = this.sqlite3.wasm.alloc(capacity);
      this.capacity = capacity;
    }
    return this.scratch;
  }
}
