// A network image kept in the app's image cache, with a placeholder while it loads and an error view
// when it fails. A picture the app ships a copy of is taken from the app.

import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { builtinPictureUrl } from '../assets/builtin-pictures';
import { kImageDownloads } from './image-cache';

export interface CachedNetworkImageOptions {
  placeholder?: () => ReactNode;
  errorWidget?: () => ReactNode;
  fit?: CSSProperties['objectFit'];
  width?: number;
  height?: number;
}

/**
 * An image moves from waiting to loading when it gets a slot, then to loaded or failed. Nothing
 * leads back, so another attempt needs a new mount.
 */
type Phase = 'waiting' | 'loading' | 'loaded' | 'failed';

function CachedNetworkImage({
  url,
  placeholder,
  errorWidget,
  fit,
  width,
  height,
}: { url: string } & CachedNetworkImageOptions) {
  const [phase, setPhase] = useState<Phase>('waiting');
  // Holds the release while this image owns a slot and null otherwise. A ref suits it because
  // changing it needs no render.
  const release = useRef<(() => void) | null>(null);

  // The effect runs once for a mount and ignores later url changes; cachedNetworkImage covers
  // these by using the url as key.
  useEffect(() => {
    let cancelled = false;
    void kImageDownloads.acquire().then((done) => {
      // The slot may be granted after the unmount, when the cleanup has already run. It must be
      // returned here, or it would stay taken.
      if (cancelled) return done();
      release.current = done;
      setPhase('loading');
    });
    return () => {
      cancelled = true;
      release.current?.();
      release.current = null;
    };
  }, []);

  // The slot is freed as soon as the download ends, not at unmount, so that waiting images can
  // start.
  const finish = (next: Phase) => {
    release.current?.();
    release.current = null;
    setPhase(next);
  };

  const box: CSSProperties = {
    width,
    height,
    display: 'inline-block',
    position: 'relative',
    overflow: 'hidden',
  };
  if (phase === 'failed') return <span style={box}>{errorWidget?.()}</span>;
  // Until it has loaded, the img lies transparent and absolutely positioned, so the placeholder
  // stays visible and sets the layout.
  return (
    <span style={box}>
      {phase !== 'loaded' && placeholder?.()}
      {phase !== 'waiting' && (
        <img
          src={builtinPictureUrl(url) ?? url}
          alt=""
          width={width}
          height={height}
          style={{
            objectFit: fit,
            width: width ?? '100%',
            height: height ?? '100%',
            position: phase === 'loaded' ? 'static' : 'absolute',
            opacity: phase === 'loaded' ? 1 : 0,
          }}
          onLoad={() => finish('loaded')}
          onError={() => finish('failed')}
        />
      )}
    </span>
  );
}

export function cachedNetworkImage(url: string, options: CachedNetworkImageOptions = {}): ReactNode {
  // A new url remounts the component, which frees the old slot and starts again from waiting.
  return <CachedNetworkImage key={url} url={url} {...options} />;
}
