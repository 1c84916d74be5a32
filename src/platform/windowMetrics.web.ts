import type { Metrics } from 'react-native-safe-area-context';

/**
 * The browser has no safe area to report before the page is laid out, and without a starting value the
 * safe-area provider draws nothing in the first frame and measures first. The window with no insets is the
 * browser's answer nearly always; the provider measures after the first frame and corrects it if not.
 */
export function firstWindowMetrics(): Metrics | null {
  if (typeof window === 'undefined') return null;
  return {
    frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight },
    insets: { top: 0, right: 0, bottom: 0, left: 0 },
  };
}
