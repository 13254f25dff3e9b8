import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { SafeAreaFrameContext, SafeAreaInsetsContext } from 'react-native-safe-area-context';

const defaultTopInset = 24;

/** The status bar's height that the preview simulates, from the page's `inset` parameter. */
function simulatedTopInset(search: string): number {
  const inset = Number(new URLSearchParams(search).get('inset') ?? defaultTopInset);
  return Number.isFinite(inset) && inset >= 0 ? inset : defaultTopInset;
}

function windowSize() {
  return { width: window.innerWidth, height: window.innerHeight };
}

/**
 * Provides the insets of the simulated phone: a status bar at the top (the app draws edge to
 * edge under it) and nothing at the bottom, where the preview has no gesture bar.
 */
export function SafeAreaRoot({ children }: { children: ReactNode }) {
  const [top] = useState(() => simulatedTopInset(window.location.search));
  const [size, setSize] = useState(windowSize);
  useEffect(() => {
    const onResize = () => setSize(windowSize());
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  const insets = useMemo(() => ({ top, right: 0, bottom: 0, left: 0 }), [top]);
  const frame = useMemo(() => ({ x: 0, y: 0, ...size }), [size]);
  return (
    <SafeAreaFrameContext.Provider value={frame}>
      <SafeAreaInsetsContext.Provider value={insets}>{children}</SafeAreaInsetsContext.Provider>
    </SafeAreaFrameContext.Provider>
  );
}
