import type { ComponentType, ReactNode } from 'react';

/** Application-wide providers placed around the root view (outermost first). */
export const rootProviders: ComponentType<{ children: ReactNode }>[] = [];

/** Wrappers placed around every routed screen (the connectivity banner, for one). */
export const screenWrappers: ComponentType<{ children: ReactNode }>[] = [];
