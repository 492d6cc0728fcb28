/**
 * `useAppWidgetState`: for the main screen. While it is mounted, every rise of the book-updates counter
 * and every change of the current book rewrites the widget records, `kWidgetUpdateDelay` later (changes
 * within that time are written once); 2 s after it starts they are rewritten once.
 */
import { useStore } from 'jotai';
import { useEffect } from 'react';
import { bookProvider } from '../../core/state/book-state';
import { bookUpdatesProvider } from '../../core/state/database-state';
import { Logger } from '../../platform/logger';
import { appWidgetMessagerProvider } from './app-widget-messager';

const logger = new Logger('AppWidgetMessager');

export const kWidgetStartDelay = 2000;
/**
 * After a change the screen's own reads go first: the feed's two sums would otherwise stand in the
 * database worker's queue ahead of the home list's reads after a saved bill.
 */
export const kWidgetUpdateDelay = 1000;

export function useAppWidgetState(): void {
  const store = useStore();
  useEffect(() => {
    // The counter also rises when it is watched anew: that rise, during the subscription, is no change.
    let mounted = false;
    const update = () => {
      if (!mounted) return;
      try {
        void store.get(appWidgetMessagerProvider).updateWidget();
      } catch (error) {
        // No current book yet (the start is still under way): nothing to write.
        logger.error('updateWidget error', error);
      }
    };
    let later: ReturnType<typeof setTimeout> | undefined;
    const updateLater = () => {
      if (!mounted) return;
      clearTimeout(later);
      later = setTimeout(update, kWidgetUpdateDelay);
    };
    const stopUpdates = store.sub(bookUpdatesProvider, updateLater);
    // A book switch reaches the current book after the write that made it.
    const stopBook = store.sub(bookProvider, updateLater);
    mounted = true;
    const timer = setTimeout(update, kWidgetStartDelay);
    return () => {
      mounted = false;
      stopUpdates();
      stopBook();
      clearTimeout(timer);
      clearTimeout(later);
    };
  }, [store]);
}
