// @vitest-environment happy-dom
import { act, render, screen } from '@testing-library/react';
import { atom, createStore, Provider } from 'jotai';
import { describe, expect, it } from 'vitest';
import { asyncValueAtom, AsyncValueView, useAsyncValue, type AsyncValue } from './common';

/**
 * Starts from a settled state with no data and no error; `v` is spread last, so a case names just
 * the fields it changes.
 */
const value = (v: Partial<AsyncValue<string[]>>): AsyncValue<string[]> => ({
  isLoading: false,
  hasValue: false,
  value: undefined,
  hasError: false,
  error: undefined,
  ...v,
});

/**
 * Writes "nothing" for an empty list, so that the data view drawn with [] can be told apart from
 * the empty view.
 */
const data = (list: string[]) => <p>{list.join(',') || 'nothing'}</p>;
const empty = () => <p>empty</p>;

describe('AsyncValueView', () => {
  it.each([
    ['loading', value({ isLoading: true }), {}, 'loading-indicator'],
    ['failed', value({ hasError: true, error: new Error('x') }), {}, 'error-view'],
  ])('shows the default view while %s', (_name, v, props, testId) => {
    render(<AsyncValueView value={v} data={data} {...props} />);
    expect(screen.getByTestId(testId)).toBeTruthy();
  });

  it('keeps the previous data while reloading and after a failure without an error view', () => {
    const { rerender } = render(
      <AsyncValueView value={value({ isLoading: true, hasValue: true, value: ['a'] })} data={data} />,
    );
    // `hasValue` is tested before the loading indicator is chosen, so a reload with data still
    // goes to the data view.
    expect(screen.getByText('a')).toBeTruthy();
    rerender(<AsyncValueView value={value({ hasError: true, hasValue: true, value: ['a'] })} data={data} />);
    expect(screen.getByText('a')).toBeTruthy();
    rerender(
      <AsyncValueView
        value={value({ hasError: true, hasValue: true, value: ['a'] })}
        data={data}
        error={() => <p>failed</p>}
      />,
    );
    expect(screen.getByText('failed')).toBeTruthy();
  });

  it('shows the empty view for an empty list only when one is given', () => {
    const { rerender } = render(
      <AsyncValueView value={value({ hasValue: true, value: [] })} data={data} empty={empty} />,
    );
    expect(screen.getByText('empty')).toBeTruthy();
    rerender(<AsyncValueView value={value({ hasValue: true, value: [] })} data={data} />);
    expect(screen.getByText('nothing')).toBeTruthy();
    // A given `testEmpty` replaces the list-length test: ['x'] has one item, yet it counts as
    // empty here.
    rerender(
      <AsyncValueView
        value={value({ hasValue: true, value: ['x'] })}
        data={data}
        empty={empty}
        testEmpty={(l) => l[0] === 'x'}
      />,
    );
    expect(screen.getByText('empty')).toBeTruthy();
  });
});

describe('useAsyncValue', () => {
  it('turns an async atom into loading, then data; a reload keeps the old data on screen', async () => {
    const version = atom(1);
    let release: (() => void) | undefined;
    // The first run resolves without waiting; from version 2 on, the promise stays pending until
    // `release` is called, which holds the reload open for the checks in between.
    const list = atom(async (get) => {
      const v = get(version);
      if (v > 1) await new Promise<void>((resolve) => (release = resolve));
      return [`v${v}`];
    });
    const store = createStore();
    let renders = 0;
    function View() {
      renders += 1;
      return <AsyncValueView value={useAsyncValue(list)} data={data} />;
    }
    render(
      <Provider store={store}>
        <View />
      </Provider>,
    );
    expect(await screen.findByText('v1')).toBeTruthy();
    const rendersWithV1 = renders;
    // Setting the version makes `list` return a pending promise. Meanwhile `asyncValueAtom` gives
    // back the same state object for the old data, so the hook sees no change and `View` must not
    // run again.
    act(() => store.set(version, 2));
    expect(screen.getByText('v1')).toBeTruthy();
    expect(renders).toBe(rendersWithV1); // nothing drawn again for the reload itself
    // Resolving inside `act` flushes the update: the new array differs from the one held, so a new
    // state object is made and "v2" is drawn.
    await act(async () => release?.());
    expect(await screen.findByText('v2')).toBeTruthy();
  });

  it('gives data that settled while it was watched in the first render, and a failure as an error', async () => {
    const list = atom(async () => ['early']);
    const failing = atom(async (): Promise<string[]> => Promise.reject(new Error('x')));
    const store = createStore();
    // `asyncValueAtom` keeps one state atom per source atom, so this subscription and the later
    // `useAsyncValue` call share it. Watching it here lets both promises settle into it before
    // anything mounts.
    for (const watched of [list, failing]) store.sub(asyncValueAtom(watched), () => undefined);
    // `allSettled` is needed because `failing` rejects, and a plain `Promise.all` would end the
    // test there.
    await act(async () => void (await Promise.allSettled([store.get(list), store.get(failing)])));
    const firstRenders: string[] = [];
    function View({ of }: { of: typeof list }) {
      const value = useAsyncValue(of);
      // Records the first two renders, one for each `View` in tree order; later renders are left
      // out.
      if (firstRenders.length < 2) firstRenders.push(value.isLoading ? 'loading' : String(value.value));
      return <AsyncValueView value={value} data={data} />;
    }
    const { container } = render(
      <Provider store={store}>
        <View of={list} />
        <View of={failing} />
      </Provider>,
    );
    // A failure without earlier data has the value undefined, hence the text 'undefined'. A state
    // not yet settled at mount would have recorded 'loading' instead.
    expect(firstRenders).toEqual(['early', 'undefined']);
    expect(container.textContent).toContain('early');
    expect(container.querySelector('[data-testid="error-view"]')).not.toBeNull();
  });
});
