// An asynchronous value as views see it (loading, failed or with data, keeping the previous data while
// it reloads) and the view that picks the loading, error, empty or data view for it.

import { atom as makeAtom, useAtomValue, type Atom } from 'jotai';
import { unwrap } from 'jotai/utils';
import { useMemo, useRef, type ReactNode } from 'react';
import { ErrorView, LoadingIndicator } from '../widgets/scaffold/state-views';

export interface AsyncValue<T> {
  readonly isLoading: boolean;
  /** Present once data arrived; kept while a newer value loads or after a failed reload. */
  readonly hasValue: boolean;
  readonly value: T | undefined;
  readonly hasError: boolean;
  readonly error: unknown;
}

/** An asynchronous atom's state as read at one moment. */
export type AsyncState<T> =
  | { readonly state: 'loading' }
  | { readonly state: 'hasData'; readonly data: Awaited<T> }
  | { readonly state: 'hasError'; readonly error: unknown };

const kLoading = { state: 'loading' } as const;
const asyncStates = new WeakMap<Atom<unknown>, Atom<AsyncState<unknown>>>();

/**
 * The atom's state, loading until its promise settles (one atom per atom); while it reloads, the data it
 * had, in the same state object, so that views draw nothing again for a reload (a write's home rebuild
 * starts while the entry screen is closing). `useAsyncValue` reads it: watching it before the view mounts
 * lets the view's first render find data that has arrived by then.
 */
export function asyncValueAtom<T>(atom: Atom<T | Promise<T>>): Atom<AsyncState<T>> {
  let state = asyncStates.get(atom);
  if (!state) {
    const settled = unwrap(atom, (previous?: unknown) => (previous === undefined ? kLoading : previous));
    let shown: AsyncState<unknown> & { readonly state: 'hasData' } = { state: 'hasData', data: kLoading };
    state = makeAtom((get): AsyncState<unknown> => {
      try {
        const data = get(settled);
        if (data === kLoading) return kLoading;
        if (shown.data !== data) shown = { state: 'hasData', data };
        return shown;
      } catch (error) {
        return { state: 'hasError', error };
      }
    });
    asyncStates.set(atom, state);
  }
  return state as Atom<AsyncState<T>>;
}

/** The atom's value as an `AsyncValue`, keeping the last data while it reloads or after it fails. */
export function useAsyncValue<T>(atom: Atom<T | Promise<T>>): AsyncValue<Awaited<T>> {
  const wrapped = useMemo(() => asyncValueAtom(atom), [atom]);
  const state = useAtomValue(wrapped);
  const last = useRef<{ value: Awaited<T> } | undefined>(undefined);
  if (state.state === 'hasData') last.current = { value: state.data };
  const previous = last.current;
  return {
    isLoading: state.state === 'loading',
    hasValue: previous !== undefined,
    value: previous?.value,
    hasError: state.state === 'hasError',
    error: state.state === 'hasError' ? state.error : undefined,
  };
}

export interface AsyncValueViewProps<T> {
  readonly value: AsyncValue<T>;
  readonly data: (data: T) => ReactNode;
  readonly empty?: () => ReactNode;
  readonly error?: (error: unknown) => ReactNode;
  readonly loading?: () => ReactNode;
  /** When the empty view shows (default: the data is an empty list). */
  readonly testEmpty?: (data: T) => boolean;
}

const isEmptyList = (data: unknown) => Array.isArray(data) && data.length === 0;

/** Loading, error, empty or data view of an asynchronous value. */
export function AsyncValueView<T>({ value, data, empty, error, loading, testEmpty }: AsyncValueViewProps<T>) {
  const withData = (d: T) => (empty && (testEmpty ?? isEmptyList)(d) ? empty() : data(d));
  if (value.hasError) {
    if (!error && value.hasValue) return withData(value.value as T);
    return error ? error(value.error) : <ErrorView />;
  }
  if (value.isLoading) {
    if (value.hasValue) return withData(value.value as T);
    return loading ? loading() : <LoadingIndicator />;
  }
  return withData(value.value as T);
}
