/*
 * Builds the root of the view tree: the outer providers, then the theme controller, then the
 * themed Ionic app with the router inside. A theme change re-renders ThemedApp, which passes the
 * colours down as CSS variables.
 */
import type { ReactNode } from 'react';
import { BlocProvider, useBloc, useBlocState } from './core/bloc';
import { diContainer } from './core/di/service_registry';
import { ThemeCubit, type AppTheme } from './core/theme/theme_cubit';
import { AppRouter } from './navigation/router/app_router';
import { RouterView } from './navigation/router/router_view';
import { rootProviders, screenWrappers } from './root_extensions';

function themeStyle(theme: AppTheme): Record<string, string> {
  return {
    '--ion-color-primary': theme.primary,
    '--ion-color-primary-contrast': theme.onPrimary,
    '--ion-background-color': theme.surface,
    '--varkel-fab-foreground': theme.fabForeground,
  };
}

function ThemedApp(): ReactNode {
  const theme = useBlocState(useBloc(ThemeCubit));
  // The last wrapper ends up outermost: with [A, B] a screen becomes B around A around the screen.
  const wrap = (child: ReactNode) =>
    screenWrappers.reduce((inner, Wrapper) => <Wrapper>{inner}</Wrapper>, child);
  return (
    <ion-app style={themeStyle(theme)} class={`theme-${theme.brightness}`}>
      <RouterView router={diContainer.get(AppRouter)} wrap={wrap} />
    </ion-app>
  );
}

/** The root view: application-wide controllers, the theme and the route table. */
export function MyApp(): ReactNode {
  const app = (
    <BlocProvider type={ThemeCubit} create={() => diContainer.get(ThemeCubit)}>
      <ThemedApp />
    </BlocProvider>
  );
  // Folding from the right makes the first provider outermost: [A, B] gives A around B around the
  // app.
  return rootProviders.reduceRight((inner, Provider) => <Provider>{inner}</Provider>, app);
}
