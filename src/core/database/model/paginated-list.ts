/** `PaginatedList`: a list filled page by page (identity only). */
import { PaginatedState } from '../enums';

export class PaginatedList<T> {
  constructor(
    /** Whether a further page may exist. */
    readonly more: boolean,
    /** The next page to load, counted from 1. */
    readonly paging: number,
    readonly state: PaginatedState,
    readonly list: readonly T[],
  ) {}

  /** The given list and/or state; `more` and `paging` always from this list. */
  copyWith(changes: { list?: readonly T[]; state?: PaginatedState } = {}): PaginatedList<T> {
    return new PaginatedList(this.more, this.paging, changes.state ?? this.state, changes.list ?? this.list);
  }

  /** This list's items followed by the other's, the other's `more` and `paging`, state idle. */
  mergeWith(other: PaginatedList<T>): PaginatedList<T> {
    return new PaginatedList(other.more, other.paging, PaginatedState.idle, [...this.list, ...other.list]);
  }
}
