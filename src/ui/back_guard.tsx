import { useEffect, type ReactNode } from 'react';

import type { SystemUi } from '../platform/system_ui';

export interface BackGuardProps {
  systemUi: SystemUi;
  /** Called for every refused back request: whether the screen was removed, and the removal's result. */
  onBack: (didPop: boolean, result: undefined) => void;
  children: ReactNode;
}

/** Refuses every system back request, so the screen below is never removed by it, and reports it. */
export function BackGuard({ systemUi, onBack, children }: BackGuardProps) {
  useEffect(() => {
    const subscription = systemUi.onBackRequest(() => onBack(false, undefined));
    return () => subscription.cancel();
  }, [systemUi, onBack]);
  return children;
}
