// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { cachedNetworkImage } from './cached-network-image';
import { DownloadSlots, kImageDownloads, kImageMaxConcurrentDownloads } from './image-cache';

// Unmounting runs the component's effect cleanup, which gives back a slot it still holds. The
// slots are shared by the whole process, so a kept one would reach the next test.
afterEach(cleanup);

describe('DownloadSlots', () => {
  it('lets at most the limit run and hands freed slots out in arrival order', async () => {
    const slots = new DownloadSlots(2);
    const order: number[] = [];
    const releases = await Promise.all([slots.acquire(), slots.acquire()]);
    // The callback notes the arrival and passes the release on, so awaiting the promise still
    // yields the function that frees the slot.
    const third = slots.acquire().then((release) => (order.push(3), release));
    const fourth = slots.acquire().then((release) => (order.push(4), release));
    expect(slots.inUse).toBe(2);
    releases[0]();
    // The second call of the same release must do nothing. If it freed another slot, the fourth
    // request would run too and the order would already be [3, 4].
    releases[0]();
    await third;
    expect(order).toEqual([3]);
    // The freed slot went straight to the third request, so the count is back at 2.
    expect(slots.inUse).toBe(2);
    releases[1]();
    (await fourth)();
    (await third)();
    expect(order).toEqual([3, 4]);
    expect(slots.inUse).toBe(0);
  });
});

describe('cachedNetworkImage', () => {
  // An async act lets the promise of acquire settle and the resulting state change render.
  const flush = () => act(async () => undefined);

  it('shows the placeholder while loading and the error view when the download fails', async () => {
    render(
      <div>
        {cachedNetworkImage('https://content.example/a.webp', {
          placeholder: () => <i>loading</i>,
          errorWidget: () => <i>failed</i>,
          width: 40,
          height: 40,
        })}
      </div>,
    );
    await flush();
    expect(screen.getByText('loading')).toBeTruthy();
    const img = document.querySelector('img')!;
    expect(img.getAttribute('src')).toBe('https://content.example/a.webp');
    // Load and error events are fired by hand, so the outcome does not depend on the network.
    fireEvent.error(img);
    expect(screen.getByText('failed')).toBeTruthy();
    expect(document.querySelector('img')).toBeNull();
    expect(kImageDownloads.inUse).toBe(0);
  });

  it('waits for a download slot when the limit is reached', async () => {
    // Taking up the whole limit leaves the image rendered next in the queue.
    const held = await Promise.all(
      Array.from({ length: kImageMaxConcurrentDownloads }, () => kImageDownloads.acquire()),
    );
    render(
      <div>{cachedNetworkImage('https://content.example/b.webp', { placeholder: () => <i>wait</i> })}</div>,
    );
    await flush();
    expect(document.querySelector('img')).toBeNull();
    // One freed slot moves the waiting image to its loading phase, which puts the img element in
    // the document.
    held[0]();
    await flush();
    fireEvent.load(document.querySelector('img')!);
    expect(screen.queryByText('wait')).toBeNull();
    // The first release was used above and the loaded image has returned its slot, so freeing the
    // rest must bring the count to zero.
    held.slice(1).forEach((release) => release());
    expect(kImageDownloads.inUse).toBe(0);
  });
});
