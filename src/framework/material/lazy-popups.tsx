// The UI kit's popups as the start-up code uses them: loaded with their spring and gesture
// libraries on first use, or by `preloadPopupKit` once the app is idle, so a start sets up none of that
// machinery.

import { Suspense, type ComponentProps } from 'react';
import { lazyComponent } from '../utils/lazy-component';
import type * as PopupKit from './popup-kit';

type CenterPopupProps = ComponentProps<typeof PopupKit.CenterPopup>;
type SpinLoadingProps = ComponentProps<typeof PopupKit.SpinLoading>;

const LazyCenterPopup = lazyComponent<CenterPopupProps>(
  async () => (await import('./popup-kit')).CenterPopup,
);
const LazySpinLoading = lazyComponent<SpinLoadingProps>(
  async () => (await import('./popup-kit')).SpinLoading,
);

/** Loads the kit ahead of its first use; a failure shows at that use. */
export function preloadPopupKit(): void {
  for (const part of [LazyCenterPopup, LazySpinLoading]) part.prefetch().catch(() => undefined);
}

/** The kit's centred popup; nothing is drawn until the kit is in. */
export function CenterPopup(props: CenterPopupProps) {
  return (
    <Suspense fallback={null}>
      <LazyCenterPopup {...props} />
    </Suspense>
  );
}

/** The kit's turning loading indicator, inside a popup's boundary: the two come in together. */
export function SpinLoading(props: SpinLoadingProps) {
  return <LazySpinLoading {...props} />;
}
