// An asynchronous value as views see it (loading, failed or with data, keeping the previous data while
// it reloads) and the view that picks the loading, error, empty or data view for it.

import { useAtomValue, type Atom } from 'jotai';
import { loadable } from 'jotai/utils';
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

/**
 * What `useAsyncValue` reads for the atom (the same atom on every call). Watching it before the view
 * mounts lets that view's first render find the data once it has arrived, instead of loading first.
 */
export const asyncValueAtom = <T,>(atom: Atom<T | Promise<T>>) => loadable(atom);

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
