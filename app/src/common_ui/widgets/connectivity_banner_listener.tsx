import type { ReactNode } from 'react';
import { useEffect } from 'react';
import { useBloc } from '../../core/bloc';
import { ConnectivityBloc } from '../../core/utils/connectivity_utils/connectivity_bloc';
import {
  ConnectivityConnected,
  ConnectivityNone,
  type ConnectivityState,
} from '../../core/utils/connectivity_utils/connectivity_state';
import { offlineBannerStore } from './offline_banner_store';

function apply(state: ConnectivityState): void {
  if (state instanceof ConnectivityNone) offlineBannerStore.show();
  else if (state instanceof ConnectivityConnected) offlineBannerStore.hide();
}

/**
 * Wraps every routed screen: shows the offline banner on `ConnectivityNone` and hides it on
 * `ConnectivityConnected`. A screen that appears while offline takes over the current state, so
 * the banner also stands when the network was lost before the first screen was up.
 */
export function ConnectivityBannerListener(props: { children: ReactNode }): ReactNode {
  const bloc = useBloc(ConnectivityBloc);
  useEffect(() => {
    apply(bloc.state);
    return bloc.subscribe(apply);
  }, [bloc]);
  return props.children;
}
