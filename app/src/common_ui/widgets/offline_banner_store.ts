/**
 * Whether the offline banner is up. One store for the whole app, so that the banner stays in
 * place while the user moves between screens.
 */
type Listener = () => void;

let visible = false;
const listeners = new Set<Listener>();

function set(value: boolean): void {
  if (visible === value) return;
  visible = value;
  for (const listener of [...listeners]) listener();
}

export const offlineBannerStore = {
  show: () => set(true),
  hide: () => set(false),
  isVisible: () => visible,
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
