import type { ComponentType, ReactNode } from 'react';
import { ConnectivityProvider } from './common_ui/widgets/connectivity_provider';
import { ConnectivityBannerListener } from './common_ui/widgets/connectivity_banner_listener';

/** Application-wide providers placed around the root view (outermost first). */
export const rootProviders: ComponentType<{ children: ReactNode }>[] = [ConnectivityProvider];

/** Wrappers placed around every routed screen (the connectivity banner, for one). */
export const screenWrappers: ComponentType<{ children: ReactNode }>[] = [ConnectivityBannerListener];
