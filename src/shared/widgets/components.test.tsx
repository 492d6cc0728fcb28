// @vitest-environment happy-dom
import { act, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { avatarColor, kAvatarPalette } from './avatar/account-avatar';
import { SnapHeaderContainer, snapTarget } from './decor/snap-header-container';
import { eclipseDashes } from './decor/eclipse-card-divider';
import { halfCircleGeometry } from './progress/half-circular-progress-indicator';
import { lampCentres } from './progress/traffic-light';

describe('avatar colour', () => {
  it('gives one account id one palette colour', () => {
    expect(avatarColor('10086')).toBe(avatarColor('10086'));
    expect(kAvatarPalette).toContain(avatarColor('10086'));
    // 200 different ids must between them reach each palette entry, so a hash that left a colour
    // unused would fail here.
    const colours = new Set(Array.from({ length: 200 }, (_, i) => avatarColor(`user-${i}`)));
    expect(colours.size).toBe(kAvatarPalette.length);
  });
});

describe('snap header', () => {
  // Released below half its height the header goes back to 0; from exactly half on it goes to the
  // full height. At 0, at the full height and beyond there is nothing to snap, hence undefined.
  it.each([
    [100, 40, 0],
    [100, 60, 100],
    [100, 50, 100],
    [100, 100, undefined],
    [100, 300, undefined],
    [100, 0, undefined],
  ])('header %i released at %i goes to %s', (h, p, target) => {
    expect(snapTarget(h, p)).toBe(target);
  });

  it('places the content below the measured header by style; neither that nor a scroll renders the content again', () => {
    // The test DOM does no layout and would report a height of 0. The stub must be in place before
    // rendering, because the header is measured then.
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(72);
    // Counts renders of the content, to show that measuring and scrolling work through styles
    // alone.
    const rendered = vi.fn();
    function Content() {
      rendered();
      return <div />;
    }
    const { container } = render(<SnapHeaderContainer header={<div />} content={<Content />} />);
    expect(container.querySelector<HTMLElement>('.tl-snap-header__content')!.style.paddingTop).toBe('72px');
    const scroller = container.querySelector<HTMLElement>('.tl-snap-header__scroller')!;
    const header = container.querySelector<HTMLElement>('[data-testid="snap-header"]')!;
    // Hidden at 72 and beyond; back with the content once it returns.
    for (const [top, offset] of [
      [30, -30],
      [500, -72],
      [900, -72],
      [10, -10],
      [0, 0],
    ]) {
      // The offset is the negative scroll position, limited to the header's 72 px. Jumping from
      // 900 to 10 gives -10 at once, so it follows the position and not the distance scrolled.
      act(() => {
        scroller.scrollTop = top;
        scroller.dispatchEvent(new Event('scroll'));
      });
      expect(header.style.transform).toBe(`translateY(${offset}px)`);
    }
    expect(rendered).toHaveBeenCalledTimes(1);
    // The stub sits on the shared prototype and would report 72 to later tests if it stayed.
    vi.restoreAllMocks();
  });
});

describe('painters', () => {
  it('places the gauge on the inscribed circle with the knob at the tip', () => {
    // Width 200 and stroke 16 give a radius of (200 − 16) / 2 = 92 around (100, 100). The full
    // gauge therefore ends at x = 192 and the half one at y = 100 − 92 = 8; the height of 108 is
    // the centre plus half a stroke.
    const full = halfCircleGeometry(200, 16, 1);
    expect(full.height).toBe(108);
    expect(full.tip.x).toBeCloseTo(192);
    expect(full.tip.y).toBeCloseTo(100);
    expect(full.knobRadius).toBeCloseTo(16 / 3);
    const half = halfCircleGeometry(200, 16, 0.5);
    expect(half.tip.x).toBeCloseTo(100);
    expect(half.tip.y).toBeCloseTo(8);
  });

  it('puts the three lamps at 12, 24 and 36 on a 48-wide canvas', () => {
    // The middle lamp lies at half the width, 24, and the others 12 to either side.
    expect(lampCentres(48, 4, 8)).toEqual([12, 24, 36]);
  });

  it('lays the dashes between the notches', () => {
    // Dashes start at 20 / 2 + 3 = 13, advance by 6 + 3 = 9 and must stop at 100 − 10 − 3 = 87.
    // The last one starts at 85 and is cut to [85, 87], which is why its end may equal the limit
    // but its start may not.
    const dashes = eclipseDashes(100, 20, 3);
    expect(dashes[0]).toEqual([13, 19]);
    expect(dashes[1]).toEqual([22, 28]);
    const last = dashes[dashes.length - 1];
    expect(last[0]).toBeLessThan(87);
    expect(last[1]).toBeLessThanOrEqual(87);
  });
});
