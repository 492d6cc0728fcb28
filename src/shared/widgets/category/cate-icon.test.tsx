// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { Settings as SettingsIcon } from 'lucide-react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { Settings } from '../../../framework/settings/settings';
import { SettingsScope } from '../../../framework/settings/settings-scope';
import { FavorSettings, IconShape } from '../../../core/settings/favor-settings';
import { CateIcon } from './cate-icon';
import { categoryColor } from './category-color';
import { CategoryWidget } from './category-widget';

// An icon left over from an earlier test would make the next getByTestId find two matches and
// throw.
afterEach(cleanup);

/**
 * Renders inside a settings scope and returns the settings along with the render result, so a test
 * can change a preference afterwards. The default argument is evaluated per call, which gives each
 * render its own settings unless some are passed.
 */
function withSettings(view: ReactNode, settings = Settings.createForTesting()) {
  return { settings, ...render(<SettingsScope notifier={settings}>{view}</SettingsScope>) };
}

/** The lucide class names of the glyph drawn inside the icon, e.g. "lucide-utensils". */
function glyphClass(): string {
  // With no svg drawn this gives an empty text, so the caller's toContain fails with a readable
  // message instead of a null error.
  return screen.getByTestId('cate-icon').querySelector('svg')?.getAttribute('class') ?? '';
}

describe('CateIcon', () => {
  it('follows the icon-shape preference, and redraws when it changes', () => {
    const { settings } = withSettings(<CateIcon icon="drawable://ic_category_canyin" size={36} />);
    const box = screen.getByTestId('cate-icon');
    expect(box.style.borderRadius).toBe('36px');
    // The act wrapper lets the redraw caused by the preference change finish before the icon is
    // queried again.
    act(() => FavorSettings.from(settings).iconShape(IconShape.round));
    expect(screen.getByTestId('cate-icon').style.borderRadius).toBe('12px');
  });

  // Known names map to their own glyph. An unknown name, a web address, a path and an empty text
  // all end at the same fallback glyph.
  it.each([
    ['drawable://ic_category_canyin', 'lucide-utensils'],
    ['drawable://ic_category_transfer', 'lucide-arrow-left-right'],
    ['drawable://ic_category_unknown', 'lucide-circle-ellipsis'],
    ['https://example.com/evil.webp', 'lucide-circle-ellipsis'],
    ['drawable://ic_category_../../x', 'lucide-circle-ellipsis'],
    ['', 'lucide-circle-ellipsis'],
  ])('draws %j with %s', (icon, expected) => {
    withSettings(<CateIcon icon={icon} />);
    expect(glyphClass()).toContain(expected);
    // Nothing is ever loaded from an icon text.
    expect(screen.getByTestId('cate-icon').querySelector('img')).toBeNull();
  });

  it('draws a glyph as given, and the error glyph for anything else', () => {
    withSettings(<CateIcon icon={SettingsIcon} />);
    expect(glyphClass()).toContain('lucide-settings');
    cleanup();
    // A number is neither an icon text nor a glyph component, so it gets the alert glyph, which
    // differs from the fallback for unknown names.
    withSettings(<CateIcon icon={42} />);
    expect(glyphClass()).toContain('lucide-circle-alert');
  });

  it('shows the children badge only with the marker', () => {
    withSettings(<CateIcon icon="drawable://ic_category_qita" />);
    expect(screen.queryByTestId('cate-icon-more')).toBeNull();
    cleanup();
    withSettings(<CateIcon icon="drawable://ic_category_qita" more />);
    expect(screen.getByTestId('cate-icon-more')).toBeTruthy();
  });

  // A still icon must carry its scale in its own dimensions, so the transform stays empty in both
  // variants. The default colour yields a generated image class, whose number varies and is
  // matched by pattern; a CSS variable as colour yields an inline svg.
  it('draws a still icon at its scaled size, with no scaled layer: an image of its glyph when it can', () => {
    withSettings(<CateIcon icon="drawable://ic_category_canyin" size={40} scale={0.5} still />);
    const box = screen.getByTestId('cate-icon');
    const glyph = box.firstChild as HTMLElement;
    expect(box.querySelector('svg')).toBeNull();
    expect(glyph.style.transform).toBe('');
    // (The image itself: glyph-image.test.ts.)
    expect(glyph.className).toMatch(/^kit-cate-icon-glyph kit-glyph-image-\d+$/);
    cleanup();
    // An image sees no CSS variables: a themed colour draws the glyph inline.
    withSettings(
      <CateIcon
        icon="drawable://ic_category_canyin"
        size={40}
        scale={0.5}
        still
        foregroundColor="var(--x)"
      />,
    );
    const inline = screen.getByTestId('cate-icon');
    expect((inline.firstChild as HTMLElement).style.transform).toBe('');
    // With no transform, the reduction has to show in the svg's own width: 14 for a 40 px icon at
    // scale 0.5.
    expect(inline.querySelector('svg')?.getAttribute('width')).toBe('14');
  });
});

describe('categoryColor', () => {
  // Six hex digits work with or without the hash and come out in lower case. With eight, the first
  // pair is the alpha: 80 is 128 / 255, or 0.502, followed by red 255. Three digits, non-hex text,
  // an empty text and null fall back to the primary colour.
  it.each([
    ['#F6C67F', '#f6c67f'],
    ['#78a1fe', '#78a1fe'],
    ['F6C67F', '#f6c67f'],
    ['#80FF0000', 'rgb(255 0 0 / 0.502)'],
    ['#abc', 'var(--tl-color-primary)'],
    ['#zzzzzz', 'var(--tl-color-primary)'],
    ['', 'var(--tl-color-primary)'],
    [null, 'var(--tl-color-primary)'],
  ])('%j draws %j', (text, css) => {
    expect(categoryColor(text)).toBe(css);
  });

  // An exception over the bad colour would escape from the render and fail the test there; finding
  // the name shows that the row was still drawn.
  it('keeps a list drawing when a row holds a malformed colour', () => {
    withSettings(
      CategoryWidget.color({ icon: 'drawable://ic_category_qita', name: '坏颜色', color: 'nope' }, undefined),
    );
    expect(screen.getByText('坏颜色')).toBeTruthy();
  });
});

describe('CategoryWidget', () => {
  // The third argument is the selected state. These icons are not still, so their scale appears as
  // a transform on the glyph: 0.9 when selected against 0.76 otherwise.
  it('grows and fills the selected light cell; the unselected one stays transparent', () => {
    withSettings(CategoryWidget.light('drawable://ic_category_canyin', '餐饮', true, false, 36));
    const selected = screen.getByTestId('cate-icon');
    expect(selected.style.background).toBe('var(--tl-color-primary-container)');
    expect((selected.firstChild as HTMLElement).style.transform).toBe('scale(0.9)');
    cleanup();
    withSettings(CategoryWidget.light('drawable://ic_category_canyin', '餐饮', false, false, 36));
    const plain = screen.getByTestId('cate-icon');
    expect(plain.style.background).toBe('transparent');
    expect((plain.firstChild as HTMLElement).style.transform).toBe('scale(0.76)');
  });

  it('runs its tap action from anywhere in the cell', () => {
    let taps = 0;
    withSettings(CategoryWidget.add(() => taps++));
    // The native click() is not wrapped by Testing Library, hence the explicit act. Expecting
    // exactly one tap also rules out the action running twice as the click bubbles.
    act(() => screen.getByRole('button', { name: '添加子类' }).click());
    expect(taps).toBe(1);
  });
});
