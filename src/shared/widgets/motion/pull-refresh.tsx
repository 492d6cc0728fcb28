// Pull-to-refresh over a scrolling page: a downward drag that starts with every scrolling box above the
// touch at its top pulls a head open above the content ("下拉刷新", past the threshold "释放立即刷新");
// letting go past the threshold refreshes ("加载中...", then "刷新成功" for half a second) and the head
// closes again.
//
// It sits around the home list, so it must cost nothing on the first frame: at rest it is two plain
// boxes and three touch listeners; the head's height is set on the element, and React renders again only
// when the text changes.

import { useEffect, useRef, useState, type ReactNode } from 'react';
import './pull-refresh.css';

export type PullStatus = 'pulling' | 'canRelease' | 'refreshing' | 'complete';

const kStatusTexts: Readonly<Record<PullStatus, string>> = {
  pulling: '下拉刷新',
  canRelease: '释放立即刷新',
  refreshing: '加载中...',
  complete: '刷新成功',
};

/** The open head's height while refreshing (px). */
export const kPullHeadHeight = 40;
/** A head pulled open further than this refreshes when let go (px). */
export const kPullThreshold = 60;
/** How long "刷新成功" shows before the head closes (ms). */
export const kPullCompleteDelay = 500;
/** How long the head takes to open to its height or close (ms). */
const kPullSettle = 300;

/** The head's height for a drag `distance` px down: it follows ever more slowly, up to five heads. */
export function pullHeadHeight(distance: number): number {
  if (distance <= 0) return 0;
  const dimension = kPullHeadHeight * 5;
  const constant = 0.5;
  return (distance * dimension * constant) / (dimension + constant * distance);
}

/** Whether a box between the touched element and the document is scrolled away from its top. */
function scrolledBelowTop(target: EventTarget | null): boolean {
  for (let node = target instanceof Element ? target : null; node; node = node.parentElement) {
    if (node.scrollTop > 0) return true;
  }
  return (document.scrollingElement?.scrollTop ?? 0) > 0;
}

interface Gesture {
  readonly y0: number;
  /** Decided at the first move: a downward drag from the top pulls; anything else is left alone. */
  decided: boolean;
  pulling: boolean;
  height: number;
}

export function PullRefresh({
  onRefresh,
  children,
}: {
  onRefresh: () => Promise<void> | void;
  children: ReactNode;
}) {
  const root = useRef<HTMLDivElement>(null);
  const head = useRef<HTMLDivElement>(null);
  const [status, setStatus] = useState<PullStatus>('pulling');
  const refresh = useRef(onRefresh);
  useEffect(() => {
    refresh.current = onRefresh;
  });

  useEffect(() => {
    const element = root.current;
    const box = head.current;
    if (!element || !box) return;
    let gesture: Gesture | undefined;
    let busy = false;
    let shown: PullStatus = 'pulling';
    let timer: ReturnType<typeof setTimeout> | undefined;
    const show = (next: PullStatus) => {
      if (next === shown) return;
      shown = next;
      setStatus(next);
    };
    const place = (height: number, animated: boolean) => {
      box.style.transition = animated ? `height ${kPullSettle}ms cubic-bezier(0.2, 0, 0, 1)` : 'none';
      box.style.height = `${Math.round(height)}px`;
    };
    const wait = (ms: number) => new Promise<void>((resolve) => (timer = setTimeout(resolve, ms)));
    const close = async () => {
      place(0, true);
      await wait(kPullSettle);
      show('pulling');
    };
    const run = async () => {
      busy = true;
      place(kPullHeadHeight, true);
      show('refreshing');
      try {
        await refresh.current();
      } catch (error) {
        await close();
        busy = false;
        throw error;
      }
      show('complete');
      await wait(kPullCompleteDelay);
      await close();
      busy = false;
    };

    const onStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      gesture =
        busy || event.touches.length !== 1 || !touch
          ? undefined
          : { y0: touch.clientY, decided: false, pulling: false, height: 0 };
    };
    const onMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (!gesture || !touch) return;
      const distance = Math.ceil(touch.clientY - gesture.y0);
      if (!gesture.decided) {
        if (distance === 0) return;
        gesture.decided = true;
        gesture.pulling = distance > 0 && !scrolledBelowTop(event.target);
      }
      if (!gesture.pulling) return;
      if (event.cancelable) event.preventDefault();
      event.stopPropagation();
      gesture.height = pullHeadHeight(distance);
      place(gesture.height, false);
      show(gesture.height > kPullThreshold ? 'canRelease' : 'pulling');
    };
    const onEnd = () => {
      const ended = gesture;
      gesture = undefined;
      if (!ended?.pulling) return;
      if (ended.height > kPullThreshold) void run();
      else void close();
    };
    element.addEventListener('touchstart', onStart, { passive: true });
    element.addEventListener('touchmove', onMove, { passive: false });
    element.addEventListener('touchend', onEnd);
    element.addEventListener('touchcancel', onEnd);
    return () => {
      clearTimeout(timer);
      element.removeEventListener('touchstart', onStart);
      element.removeEventListener('touchmove', onMove);
      element.removeEventListener('touchend', onEnd);
      element.removeEventListener('touchcancel', onEnd);
    };
  }, []);

  return (
    <div className="kit-pull-refresh" ref={root}>
      <div className="kit-pull-refresh__head" ref={head}>
        <div className="kit-pull-refresh__status" style={{ height: kPullHeadHeight }}>
          {kStatusTexts[status]}
        </div>
      </div>
      <div>{children}</div>
    </div>
  );
}
