import { ErrorScreen } from './ErrorScreen';
import { Router, type RouterState } from './Router';
import { resolveRoute } from './routes';

let router: Router | null = null;

export class AppRouter {
  static readonly rootNavigatorKey = 'root';

  static get router(): Router {
    if (!router) throw new Error('AppRouter.initialize() has not run');
    return router;
  }

  static initialize(): void {
    if (router) throw new Error('AppRouter is already initialised');
    router = new Router(resolveRoute, (state) => AppRouter._handleRedirect(state), (location, reason) => (
      <ErrorScreen location={location} reason={reason} />
    ));
  }

  /** Decides, before every navigation, whether the target may be shown. */
  static async _handleRedirect(_state: RouterState): Promise<string | null> {
    return null;
  }
}
