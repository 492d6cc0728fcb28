// For the main screen: tells the intent and shortcut bridge, after the screen's first frame, that the
// app is ready, so the intents and shortcuts that waited run (once per process).

import { useEffect } from 'react';
import { Hasprel } from '../../plugins/hasprel/hasprel';

export function useHasprelAppState(): void {
  useEffect(() => {
    const frame = requestAnimationFrame(() => Hasprel.instance._onAppReady());
    return () => cancelAnimationFrame(frame);
  }, []);
}
