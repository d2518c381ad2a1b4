import { useSyncExternalStore } from 'react';
import type { TextEditingController } from './text_editing_controller';

/** The controller's current text; re-renders when it changes. */
export function useControllerText(controller: TextEditingController): string {
  return useSyncExternalStore(
    (onChange) => controller.addListener(onChange),
    () => controller.text,
    () => controller.text,
  );
}
