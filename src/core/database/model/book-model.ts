/** `BookModel` (a book with its bill count) and the book flag tests of `BookTableDataExtension`. */
import type { BookTableData } from '../table/table';
import { ValueModel, type ModelFields } from './value-model';

export class BookModel extends ValueModel {
  constructor(
    readonly data: BookTableData,
    /** 0 when the book has no bills. */
    readonly billCount: number,
  ) {
    super();
  }

  protected get className(): string {
    return 'BookModel';
  }

  protected get fields(): ModelFields {
    return [
      ['data', this.data],
      ['billCount', this.billCount],
    ];
  }
}

/** Book flag bits: 2 default book, 4 active (current) book, 8 hidden. */
export const BookTableDataExtension = {
  isDefault: (book: BookTableData): boolean => (book.flags & 2) !== 0,
  isActive: (book: BookTableData): boolean => (book.flags & 4) !== 0,
  /** Hidden (the name is spelled so). */
  isHiddren: (book: BookTableData): boolean => (book.flags & 8) !== 0,
};

/** The same tests as plain functions. */
export const { isDefault, isActive, isHiddren } = BookTableDataExtension;
