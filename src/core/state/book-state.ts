// The current book as jotai state, fed by `BookManager`.

import { atom } from 'jotai';
import { selectAtom } from 'jotai/utils';
import { BookManager, type BookData } from '../book-manager';

/** Rises with every value of `BookManager.instance.stream` while watched. */
const _bookStreamProvider = atom<{ readonly data?: BookData }>({});
_bookStreamProvider.onMount = (set) => {
  const subscription = BookManager.instance.stream.listen((data) => set({ data }));
  return () => subscription.cancel();
};
_bookStreamProvider.debugLabel = '_bookStreamProvider';

const currentBookProvider = atom((get) => {
  get(_bookStreamProvider);
  return BookManager.instance.current;
});

/**
 * The current book. Re-read on every notification of `BookManager`, but passed on only when the book or
 * the database changed (`BookData` equality), so a saved bill does not rebuild its watchers.
 */
export const bookProvider = selectAtom(
  currentBookProvider,
  (data) => data,
  (a, b) => a.equals(b),
);
bookProvider.debugLabel = 'bookProvider';
