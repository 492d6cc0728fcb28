// The root wrapper of the app and the system-bar region of the main tabs.

import { useEffect, useRef, type ReactNode } from 'react';
import { applySystemUIOverlayStyle } from '../../theme/theme-scope';
import { useSystemUiOverlayStyle, useTheme } from '../../theme';
import './scaffold.css';

/**
 * Wraps the whole app: text keeps the sizes the design gives (the browser's text scaling is switched
 * off) and, once after the first frame, the theme's system-bar style is applied.
 */
export function AppScope({ children }: { children: ReactNode }) {
  const theme = useTheme();
  const style = useSystemUiOverlayStyle();
  const latest = useRef({ theme, style });
  latest.current = { theme, style };
  useEffect(() => {
    let mounted = true;
    const frame = requestAnimationFrame(() => {
      if (mounted) applySystemUIOverlayStyle(latest.current.theme, latest.current.style);
    });
    return () => {
      mounted = false;
      cancelAnimationFrame(frame);
    };
  }, []);
  return <div className="kit-app-scope">{children}</div>;
}

/** Keeps the system bars in the current theme's style while the main tabs are shown. */
export function SystemOverlayScope({ children }: { children: ReactNode }) {
  const theme = useTheme();
  const style = useSystemUiOverlayStyle();
  useEffect(() => applySystemUIOverlayStyle(theme, style), [theme, style]);
  return children;
}
