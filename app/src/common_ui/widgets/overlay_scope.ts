import { createContext, useContext } from 'react';
import type { OverlayHandle } from './present_overlay';

/** The overlay (dialog or sheet) that the content is shown in, so the content can close it. */
export const OverlayScope = createContext<OverlayHandle | null>(null);

export function useCurrentOverlay(): OverlayHandle | null {
  return useContext(OverlayScope);
}
