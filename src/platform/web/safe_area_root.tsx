import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { SafeAreaFrameContext, SafeAreaInsetsContext } from 'react-native-safe-area-context';

const defaultTopInset = 24;

/**
 * The navigation bar that the preview's phone draws (its `navigation` parameter): Android's
 * gesture handle, or its three-button bar of 48 dp. The app opened on its own has none.
 */
const navigationBarHeights: Record<string, number> = { gesture: 24, buttons: 48 };

/** The status bar's height that the preview simulates, from the page's `inset` parameter. */
function simulatedTopInset(search: string): number {
  const inset = Number(new URLSearchParams(search).get('inset') ?? defaultTopInset);
  return Number.isFinite(inset) && inset >= 0 ? inset : defaultTopInset;
}

/** The navigation bar's height, from the page's `navigation` parameter; 0 for none. */
export function simulatedBottomInset(search: string): number {
  const kind = new URLSearchParams(search).get('navigation') ?? '';
  return Object.hasOwn(navigationBarHeights, kind) ? (navigationBarHeights[kind] ?? 0) : 0;
}

function windowSize() {
  return { width: window.innerWidth, height: window.innerHeight };
}

/**
 * Provides the insets of the simulated phone: a status bar at the top and the navigation bar
 * at the bottom, which the app draws edge to edge under.
 */
export function SafeAreaRoot({ children }: { children: ReactNode }) {
  const [top] = useState(() => simulatedTopInset(window.location.search));
  const [bottom] = useState(() => simulatedBottomInset(window.location.search));
  const [size, setSize] = useState(windowSize);
  useEffect(() => {
    const onResize = () => setSize(windowSize());
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  const insets = useMemo(() => ({ top, right: 0, bottom, left: 0 }), [top, bottom]);
  const frame = useMemo(() => ({ x: 0, y: 0, ...size }), [size]);
  return (
    <SafeAreaFrameContext.Provider value={frame}>
      <SafeAreaInsetsContext.Provider value={insets}>{children}</SafeAreaInsetsContext.Provider>
    </SafeAreaFrameContext.Provider>
  );
}
