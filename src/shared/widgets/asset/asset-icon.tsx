// The icon of an asset wherever one is drawn: the network image at the icon URL, kept in the image
// cache, with the round placeholder while it loads and when it cannot be loaded.

import type { ReactNode } from 'react';
import { cachedNetworkImage } from '../../cache/cached-network-image';
import { defaultImage } from '../scaffold/state-views';

export interface AssetIconOptions {
  /** Drawn at full opacity; 0.6 otherwise. Default true. */
  readonly opaque?: boolean;
}

export function assetIcon(
  url: string | null | undefined,
  size: number,
  options: AssetIconOptions = {},
): ReactNode {
  const { opaque = true } = options;
  return (
    <span
      className="tl-asset-icon"
      data-testid="asset-icon"
      style={{ width: size, height: size, opacity: opaque ? 1 : 0.6, display: 'inline-flex', flex: 'none' }}
    >
      {cachedNetworkImage(url ?? '', {
        width: size,
        height: size,
        fit: 'contain',
        placeholder: defaultImage,
        errorWidget: defaultImage,
      })}
    </span>
  );
}
