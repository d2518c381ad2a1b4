import { Bloc, type Emitter } from '../../bloc/bloc';
import type { AppPreferences } from '../../data/local/app_preferences';
import type { ConnectionKind, NetworkPort } from '../../platform/network';
import { ConnectivityChanged, type ConnectivityEvent } from './connectivity_event';
import {
  ConnectivityConnected,
  ConnectivityNone,
  ConnectivityUnknown,
  type ConnectivityState,
} from './connectivity_state';

/** Only Wi-Fi and mobile data count as online; every other kind (ethernet, VPN, …) is offline. */
function isOnlineKind(kind: ConnectionKind): boolean {
  return kind === 'wifi' || kind === 'mobile';
}

/** Follows the network and keeps the "is_offline" preference in step with it. */
export class ConnectivityBloc extends Bloc<ConnectivityEvent, ConnectivityState> {
  constructor(
    private readonly appPreferences: AppPreferences,
    network: NetworkPort,
  ) {
    super(new ConnectivityUnknown());
    this.on(ConnectivityChanged, (event, emit) => this.onChanged(event, emit));
    const unsubscribe = network.onConnectivityChanged(([kind]) => {
      if (kind !== undefined) this.add(new ConnectivityChanged(kind));
    });
    this.addCleanup(unsubscribe);
  }

  private onChanged(event: ConnectivityChanged, emit: Emitter<ConnectivityState>): void {
    const online = isOnlineKind(event.result);
    // Not awaited: the in-memory value changes at once, which is what the dashboard reads.
    void this.appPreferences.setOfflineMode(!online).catch(() => undefined);
    emit(online ? new ConnectivityConnected() : new ConnectivityNone());
  }
}
