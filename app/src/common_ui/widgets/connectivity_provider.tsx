/*
 * Puts one ConnectivityBloc around the children and the banner. The banner is a sibling of the
 * children, so it stays mounted while the screens among them are exchanged.
 */
import type { ReactNode } from 'react';
import { BlocProvider } from '../../core/bloc';
import { diContainer } from '../../core/di/service_registry';
import { ConnectivityBloc } from '../../core/utils/connectivity_utils/connectivity_bloc';
import { OfflineBanner } from './offline_banner';

/** Provides the application-wide `ConnectivityBloc` and hosts the offline banner above every screen. */
export function ConnectivityProvider(props: {
  children: ReactNode;
  create?: () => ConnectivityBloc;
}): ReactNode {
  // Without `create` the bloc comes from the service container; a test can pass one built on a
  // fake network instead.
  return (
    <BlocProvider type={ConnectivityBloc} create={props.create ?? (() => diContainer.get(ConnectivityBloc))}>
      {props.children}
      <OfflineBanner />
    </BlocProvider>
  );
}
