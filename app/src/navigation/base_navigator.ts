import type { AppRouter } from './router/app_router';
import { RouteNames } from './router/route_names';

/** The navigation that controllers need to leave the main page. */
export class BaseNavigator {
  constructor(private readonly router: AppRouter) {}

  /** Replaces the route on top of the stack with the login screen. */
  async navigateToLoginPage(): Promise<void> {
    await this.router.replace(RouteNames.AuthRoute);
  }
}
