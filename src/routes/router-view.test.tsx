// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { readFileSync } from 'node:fs';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { showToastLazily } from '../framework/material/lazy-toast';
import { PageRouteInfo } from './route-info';
import {
  kEnterDuration,
  kExitDuration,
  RouterView,
  usePopScope,
  useRouter,
  useTabsRouter,
} from './router-view';
import { StackRouter, type RouteDef } from './stack-router';

/**
 * Has no argument record, so `sameAs` compares the name alone; the name is also the `data-route`
 * value that `pageOf` looks for.
 */
class NamedRoute extends PageRouteInfo<undefined> {
  constructor(name: string) {
    super(name, undefined);
  }
}

/**
 * The count lives only in component state, so a later "first 1" proves the page was never
 * unmounted. The second button pushes `Second` whatever the label.
 */
function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  const router = useRouter();
  return (
    <div>
      <button onClick={() => setCount((c) => c + 1)}>
        {label} {count}
      </button>
      <button onClick={() => void router.push(new NamedRoute('Second'))}>open {label}</button>
    </div>
  );
}

function Guarded() {
  usePopScope(false, () => undefined);
  return <p>guarded</p>;
}

const routes: RouteDef[] = [
  { path: '/', name: 'First', build: () => <Counter label="first" />, transition: 'platform' },
  { path: '/second', name: 'Second', build: () => <Counter label="second" />, transition: 'platform' },
  { path: '/sheet', name: 'Sheet', build: () => <p>sheet</p>, transition: 'slideUp', overlay: true },
  { path: '/guarded', name: 'Guarded', build: () => <Guarded />, transition: 'fade' },
];

/**
 * Takes the first match in document order. `RouterView` sorts its pages by entry id, so with two
 * `Second` pages on the stack this finds the lower one.
 */
const pageOf = (name: string) => document.querySelector(`[data-route="${name}"]`) as HTMLElement | null;

describe('RouterView', () => {
  let router: StackRouter;

  beforeEach(() => {
    vi.useFakeTimers();
    router = new StackRouter({ routes, initial: () => new NamedRoute('First') });
  });

  afterEach(() => {
    // Unmounts while the fake clock is still in place, so the `clearTimeout` calls of the page
    // effects reach the clock that made their timers.
    cleanup();
    vi.useRealTimers();
  });

  // Runs 301 ms (the longer of 300 and 250, plus one), which finishes an entrance or an exit
  // alike. The page's timer starts in an effect, so the push or pop must already be committed.
  const settle = () => act(() => vi.advanceTimersByTime(Math.max(kEnterDuration, kExitDuration) + 1));

  it('keeps the pages below mounted with their state: the one right below drawn behind a shield, the rest hidden', () => {
    render(<RouterView router={router} />);
    fireEvent.click(screen.getByText('first 0'));
    fireEvent.click(screen.getByText('open first'));
    settle();
    // Right under the top page: still drawn (coming back restyles nothing), a shield takes its taps, it is
    // not read aloud.
    expect(pageOf('First')?.className).not.toContain('tl-page--hidden');
    // Not inert although covered: `shielded` rules it out, and the shield and `passFocusOn` keep
    // input away instead.
    expect(pageOf('First')?.inert).toBe(false);
    expect(pageOf('First')?.getAttribute('aria-hidden')).toBe('true');
    expect(pageOf('First')?.querySelector('.tl-page__shield')).not.toBeNull();

    // One more page above: the first is now further down and not rendered (content-visibility: hidden).
    act(() => void router.push(new NamedRoute('Second')));
    settle();
    // With the third page active, `coveredBelow` is its id and both lower pages have smaller ids.
    // The second is spared as `below`, so only `First` is hidden.
    expect(pageOf('First')?.className).toContain('tl-page--hidden');
    expect(pageOf('First')?.querySelector('.tl-page__shield')).toBeNull();
    expect(pageOf('Second')?.className).not.toContain('tl-page--hidden');
    act(() => void router.pop());
    settle();
    expect(pageOf('First')?.className).not.toContain('tl-page--hidden');

    act(() => void router.pop());
    // Leaving: out of the tree read aloud; a shield takes its taps in the frame that starts the exit,
    // from the next frame on they pass through to the page coming back.
    expect(pageOf('Second')?.className).toContain('tl-page--exiting');
    expect(pageOf('Second')?.getAttribute('aria-hidden')).toBe('true');
    expect(pageOf('Second')?.querySelector('.tl-page__shield')).not.toBeNull();
    expect(pageOf('Second')?.className).not.toContain('tl-page--passing-taps');
    // One frame of the fake clock, far short of the 250 ms exit, so the page is still mounted to
    // receive the class.
    act(() => vi.advanceTimersByTime(16));
    expect(pageOf('Second')?.className).toContain('tl-page--passing-taps');
    settle();
    expect(pageOf('Second')).toBeNull();
    expect(pageOf('First')?.className).not.toContain('tl-page--hidden');
    // React writes a false `aria-hidden` as the text "false", so the check is against "true"
    // rather than for a missing attribute.
    expect(pageOf('First')?.getAttribute('aria-hidden')).not.toBe('true');
    expect(pageOf('First')?.querySelector('.tl-page__shield')).toBeNull();
    expect(screen.getByText('first 1')).toBeTruthy();
  });

  it('a focus that lands in the shielded page below goes on to the top page', () => {
    render(<RouterView router={router} />);
    fireEvent.click(screen.getByText('open first'));
    settle();
    // The button can take focus because its page is not inert. `passFocusOn` on the page element
    // then picks the first focusable element after that page, the counter button of `Second`.
    act(() => screen.getByText('first 0').focus());
    expect(document.activeElement?.textContent).toBe('second 0');
    // Leaving, the top page gives its focus up.
    act(() => screen.getByText('second 0').focus());
    act(() => void router.pop());
    // Also needs the leaving page to be mounted still: without it the optional chain gives
    // `undefined`, which is not `false`.
    expect(pageOf('Second')?.contains(document.activeElement)).toBe(false);
  });

  it('a push and pop above a page draw neither its screen nor its router and tab readers again', () => {
    const renders = vi.fn();
    function Counted() {
      useRouter();
      useTabsRouter();
      renders();
      return <p>counted</p>;
    }
    const counted = new StackRouter({
      routes: [
        ...routes,
        { path: '/counted', name: 'Counted', build: () => <Counted />, transition: 'fade' },
      ],
      initial: () => new NamedRoute('Counted'),
    });
    render(<RouterView router={counted} />);
    act(() => void counted.push(new NamedRoute('Second')));
    settle();
    act(() => void counted.pop());
    settle();
    expect(pageOf('Counted')?.className).not.toContain('tl-page--hidden');
    // Each push and pop renders `RouterView` again, but the memoized page element and context, and
    // an unchanged tab index, leave the first render as the only one.
    expect(renders).toHaveBeenCalledTimes(1);
  });

  it('an overlay page leaves the page below visible and its barrier closes it', async () => {
    render(<RouterView router={router} />);
    let result: Promise<unknown> | undefined;
    // The braces keep the promise from being returned, so `act` stays synchronous; the promise is
    // awaited only after the barrier is tapped.
    act(() => {
      result = router.push(new NamedRoute('Sheet'));
    });
    settle();
    // Still shown under the barrier, but it takes no input or focus.
    expect(pageOf('First')?.className).not.toContain('tl-page--hidden');
    // Under an overlay no page counts as `below`, so `First` gets no shield and is made inert,
    // unlike under an opaque page.
    expect(pageOf('First')?.inert).toBe(true);
    fireEvent.click(screen.getByTestId('route-barrier'));
    await act(async () => {
      await result;
    });
    expect(router.stackRoutes.map((r) => r.routeName)).toEqual(['First']);
  });

  it('a toast raised as a page closes shows once the page has gone', async () => {
    render(<RouterView router={router} />);
    act(() => void router.push(new NamedRoute('Second')));
    settle();
    // As a screen closes itself after a save: its toast first, its pop in the next frame, before the
    // toast looks.
    showToastLazily('已添加');
    await act(async () => vi.dynamicImportSettled());
    act(() => void router.pop());
    // At 249 ms the exit timer has not fired and `holdToasts` still holds; the next millisecond
    // settles the page, and its unmounting releases the toast.
    await act(async () => vi.advanceTimersByTime(kExitDuration - 1));
    expect(document.querySelector('.tl-toast')).toBeNull();
    await act(async () => vi.advanceTimersByTime(1));
    expect(pageOf('Second')).toBeNull();
    expect(document.querySelector('.tl-toast')?.textContent).toBe('已添加');
  });

  it('the browser back pops the top page; a page that refuses stays', () => {
    render(<RouterView router={router} />);
    act(() => void router.push(new NamedRoute('Second')));
    // A null state lacks the top marker, so the history listener treats the event as a back onto
    // the base entry and calls `handleBack`.
    act(() => void window.dispatchEvent(new PopStateEvent('popstate', { state: null })));
    expect(router.stackRoutes.map((r) => r.routeName)).toEqual(['First']);

    act(() => void router.push(new NamedRoute('Guarded')));
    act(() => void window.dispatchEvent(new PopStateEvent('popstate', { state: null })));
    expect(router.stackRoutes.map((r) => r.routeName)).toEqual(['First', 'Guarded']);
  });
});

describe('a screen that fails to render', () => {
  it('shows the error view on its own page; the page below and the way back stay', () => {
    function Broken(): never {
      throw new Error('broken screen');
    }
    const failing = new StackRouter({
      routes: [
        ...routes,
        { path: '/broken', name: 'Broken', build: () => <Broken />, transition: 'platform' },
      ],
      initial: () => new NamedRoute('First'),
    });
    // React reports an error caught by a boundary through `console.error`; the spy keeps that
    // expected output out of the test log.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    render(<RouterView router={failing} errorView={() => <p role="alert">failed</p>} />);
    act(() => void failing.push(new NamedRoute('Broken')));
    expect(screen.getByRole('alert').textContent).toBe('failed');
    // `getByText` ignores `aria-hidden`, so it finds the shielded page, whereas the `getByRole`
    // query above sees accessible elements only.
    expect(screen.getByText('first 0')).toBeTruthy();
    act(() => void failing.pop());
    expect(failing.stackRoutes.map((r) => r.routeName)).toEqual(['First']);
    quiet.mockRestore();
    // Unmounting clears the exit timer that the pop started on the real clock.
    cleanup();
  });
});

describe('the page styles', () => {
  it('read no page phase from an ancestor: a change of phase then restyles only the elements that carry it', () => {
    const css = readFileSync('src/routes/router-view.css', 'utf8').replace(/\/\*[\s\S]*?\*\//g, '');
    // Matches phase classes of the page element only: `.tl-page__content--exiting` passes freely,
    // since that element carries its own phase.
    const phase = /\.tl-page--(entering|active|exiting|passing-taps|hidden)(?![\w-])/;
    const selectors = [...css.matchAll(/([^{}]+)\{/g)].flatMap((match) => match[1].split(','));
    // Guards against an empty pass: with no phase selector found, the final check would hold for
    // any stylesheet.
    expect(selectors.some((selector) => phase.test(selector))).toBe(true);
    // Drops the last compound, the element being styled. `.tl-page--exiting .tl-page__content`
    // leaves `.tl-page--exiting` and would fail; `.tl-page--exiting.tl-page--fade` leaves nothing.
    const ancestors = selectors.flatMap((selector) =>
      selector
        .trim()
        .split(/\s*[>+~\s]\s*/)
        .slice(0, -1),
    );
    expect(ancestors.filter((compound) => phase.test(compound))).toEqual([]);
  });
});
