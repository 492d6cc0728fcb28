// One of the app's own pictures (files under public/), by its path.

import type { ReactNode } from 'react';

export class AssetGenImage {
  constructor(readonly path: string) {}

  /**
   * The picture at the given size; `scale` is the picture's pixel density (2 draws a 200 px wide file
   * 100 px wide when no width is given).
   */
  image({ width, height, scale }: { width?: number; height?: number; scale?: number } = {}): ReactNode {
    return (
      <img
        src={this.path}
        srcSet={scale ? `${this.path} ${scale}x` : undefined}
        width={width}
        height={height}
        alt=""
        decoding="async"
      />
    );
  }
}
