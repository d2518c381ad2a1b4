import { Capacitor } from '@capacitor/core';
import { Network, type ConnectionStatus } from '@capacitor/network';

/** The connection kinds the platform can report. */
export type ConnectionKind = 'none' | 'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'bluetooth' | 'other';

/** Connectivity notifications. */
export interface NetworkPort {
  /**
   * Delivers the list of active connection kinds: first the current one, then every change.
   * Consecutive equal lists are suppressed. Returns the unsubscribe function.
   */
  onConnectivityChanged(listener: (kinds: ConnectionKind[]) => void): () => void;
}

function sameKinds(a: readonly ConnectionKind[] | undefined, b: readonly ConnectionKind[]): boolean {
  return a !== undefined && a.length === b.length && a.every((kind, i) => kind === b[i]);
}

/** Wraps a listener so that a repeat of the previous list is not delivered again. */
function distinctKinds(listener: (kinds: ConnectionKind[]) => void): (kinds: ConnectionKind[]) => void {
  let last: ConnectionKind[] | undefined;
  return (kinds) => {
    if (sameKinds(last, kinds)) return;
    last = [...kinds];
    listener(kinds);
  };
}

/**
 * Maps Capacitor's status to our kinds. On Android Capacitor reports "unknown" for a connected
 * network that is neither Wi-Fi nor cellular (ethernet, VPN, …): that is "other". A browser that
 * is online but does not tell the medium also says "unknown"; online is all a page can know
 * there, so it counts as Wi-Fi.
 */
export function kindsFromStatus(status: ConnectionStatus, native: boolean): ConnectionKind[] {
  if (!status.connected) return ['none'];
  switch (status.connectionType) {
    case 'wifi':
      return ['wifi'];
    case 'cellular':
      return ['mobile'];
    case 'none':
      return ['none'];
    default:
      return native ? ['other'] : ['wifi'];
  }
}

/** `@capacitor/network`: the browser's online/offline events on the web, the platform's on Android. */
export class CapacitorNetworkAdapter implements NetworkPort {
  onConnectivityChanged(listener: (kinds: ConnectionKind[]) => void): () => void {
    const native = Capacitor.isNativePlatform();
    const deliver = distinctKinds(listener);
    let cancelled = false;
    let changed = false;
    const handle = Network.addListener('networkStatusChange', (status) => {
      changed = true;
      if (!cancelled) deliver(kindsFromStatus(status, native));
    });
    Network.getStatus()
      .then((status) => {
        // A change that arrived meanwhile is newer than this answer.
        if (!cancelled && !changed) deliver(kindsFromStatus(status, native));
      })
      .catch((error: unknown) => console.log(`Network status unavailable: ${String(error)}`));
    return () => {
      cancelled = true;
      void handle.then((h) => h.remove());
    };
  }
}

/** Connectivity on demand (tests, simulations). */
export class FakeNetwork implements NetworkPort {
  private kinds: ConnectionKind[];
  private readonly listeners = new Set<(kinds: ConnectionKind[]) => void>();

  constructor(initial: ConnectionKind[] = ['wifi']) {
    this.kinds = [...initial];
  }

  onConnectivityChanged(listener: (kinds: ConnectionKind[]) => void): () => void {
    const deliver = distinctKinds(listener);
    this.listeners.add(deliver);
    deliver([...this.kinds]);
    return () => this.listeners.delete(deliver);
  }

  /** Reports a new list to every subscriber (an empty list included, as the platform may). */
  set(kinds: ConnectionKind[]): void {
    this.kinds = [...kinds];
    for (const listener of [...this.listeners]) listener([...kinds]);
  }

  get subscriberCount(): number {
    return this.listeners.size;
  }
}
