// The app's image cache. Images are stored by the service worker (vite.config.ts configures it from
// these values): a cache of its own, fetched again once a file is older than 30 days, at most 6000
// files, the oldest dropped first. The page side limits how many images download at once.

export const kImageCacheName = 'tl-images';
/** After this a cached image is fetched again. */
export const kImageStalePeriodSeconds = 30 * 24 * 60 * 60;
export const kImageCacheMaxFiles = 6000;
export const kImageMaxConcurrentDownloads = 10;

type Release = () => void;

/** Hands out at most `limit` download slots at once; the others wait in arrival order. */
export class DownloadSlots {
  private active = 0;
  private readonly waiting: Array<() => void> = [];

  constructor(private readonly limit: number) {}

  get inUse(): number {
    return this.active;
  }

  /** Resolves with the release of a slot once one is free. */
  acquire(): Promise<Release> {
    return new Promise((resolve) => {
      const grant = () => {
        this.active++;
        let released = false;
        resolve(() => {
          if (released) return;
          released = true;
          this.active--;
          this.waiting.shift()?.();
        });
      };
      if (this.active < this.limit) grant();
      else this.waiting.push(grant);
    });
  }
}

/** `_DefaultCacheManager`'s download side: one set of slots for the whole process. */
export const kImageDownloads = new DownloadSlots(kImageMaxConcurrentDownloads);
