// The small coloured icon that stands for a category everywhere: a glyph or a stored icon name drawn in
// a circle or rounded square (the icon-shape preference), optionally with the "has children" badge.

import { CircleAlert, Ellipsis, type LucideIcon } from 'lucide-react';
import type { CSSProperties } from 'react';
import { IconShape, useFavorSettings } from '../../../core/settings/favor-settings';
import { cssColor } from '../../theme';
import { resolveCategoryIcon } from './category-icon-set';
import { glyphImage, kArtworkFill } from './glyph-image';
import './category.css';

export interface CateIconProps {
  /** A glyph, or an icon name as stored in a category row ("drawable://ic_category_canyin"). */
  icon: unknown;
  size?: number;
  foregroundColor?: string;
  /** The share of the box the content is shown at; changes animate. */
  scale?: number;
  backgroundColor?: string;
  /** Marks a category that has children. */
  more?: boolean;
  /**
   * The scale never changes: the glyph is drawn at its scaled size, with no scaled layer to animate, as
   * an image when it can be (long lists paint and scroll faster without either in each row).
   */
  still?: boolean;
}

/** A component type: lucide glyphs are forward-ref objects, other glyph components may be functions. */
function isGlyph(icon: unknown): icon is LucideIcon {
  return typeof icon === 'function' || (typeof icon === 'object' && icon !== null && '$$typeof' in icon);
}

export function CateIcon({
  icon,
  size = 36,
  foregroundColor = '#ffffff',
  scale = 0.76,
  backgroundColor = 'transparent',
  more = false,
  still = false,
}: CateIconProps) {
  const shape = useFavorSettings().prefs.iconShape;
  const Glyph: LucideIcon =
    typeof icon === 'string' ? resolveCategoryIcon(icon) : isGlyph(icon) ? icon : CircleAlert;
  const box: CSSProperties = {
    width: size,
    height: size,
    borderRadius: shape === IconShape.round ? 12 : size,
    background: backgroundColor,
    color: foregroundColor,
  };
  const glyphSize = size * kArtworkFill * (still ? scale : 1);
  const image = still ? glyphImage(Glyph, size, glyphSize, foregroundColor) : undefined;
  const content = (
    <div
      className={still ? 'kit-cate-icon kit-cate-icon--still' : 'kit-cate-icon'}
      style={box}
      data-testid="cate-icon"
      data-shape={IconShape[shape]}
    >
      {image !== undefined ? (
        <div
          className={`kit-cate-icon-glyph ${image.className}`}
          style={{ width: size, height: size, backgroundPosition: image.backgroundPosition }}
        />
      ) : (
        <div className="kit-cate-icon-content" style={still ? undefined : { transform: `scale(${scale})` }}>
          <Glyph size={glyphSize} color="currentColor" aria-hidden />
        </div>
      )}
    </div>
  );
  if (!more) return content;
  return (
    <div className="kit-cate-icon-stack" style={{ width: size, height: size }}>
      {content}
      <span
        className="kit-cate-icon-badge"
        data-testid="cate-icon-more"
        style={{ background: cssColor('surface') }}
      >
        <span style={{ background: backgroundColor, color: foregroundColor }}>
          <Ellipsis size={10} color="currentColor" />
        </span>
      </span>
    </div>
  );
}
