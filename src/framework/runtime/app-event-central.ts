// AppEventCentral: while the calling screen is mounted, every ToastEvent fired on the event bus shows
// as a toast (the home page carries it, so code without a screen can toast).
//
//   useAppEventCentral()

import { useEffect } from 'react';
import { showToast } from '../material/toast';
import { kEventBus, ToastEvent } from './event-bus';

export function useAppEventCentral(): void {
  useEffect(() => {
    const subscription = kEventBus.on(ToastEvent).listen((event) => showToast(event.text));
    return () => subscription.cancel();
  }, []);
}
