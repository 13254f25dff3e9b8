import type { ReactNode } from 'react';

/** Provides the system insets that screens read on every render, from the first frame on. */
export type SafeAreaRootComponent = (props: { children: ReactNode }) => ReactNode;
