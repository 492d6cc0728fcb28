import { useEffect } from 'react';
import { AutoCab } from './cabs';
import { logger, Pellion } from './pellion';

export const kAutoPellionDelayMs = 2000;

/** The main screen's automatic update check, 2 s after it starts. */
export function useAutoPellion(): void {
  useEffect(() => {
    const timer = setTimeout(() => {
      try {
        void AutoCab.auto().emitOn(Pellion.of);
      } catch (error) {
        logger.error('emitOn', error);
      }
    }, kAutoPellionDelayMs);
    return () => clearTimeout(timer);
  }, []);
}
