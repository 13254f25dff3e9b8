import type { ReactNode } from 'react';

import { useBackHook } from './navigator';

export interface BackGuardProps {
  /** Called for every refused back request: whether the screen was removed, and the removal's result. */
  onBack: (didPop: boolean, result: undefined) => void;
  children: ReactNode;
}

/**
 * Refuses every system back request that reaches its page, so the page is never removed by it,
 * and reports it. Requests made while a dialog shows above the page close that dialog instead.
 */
export function BackGuard({ onBack, children }: BackGuardProps) {
  useBackHook(() => onBack(false, undefined));
  return children;
}
