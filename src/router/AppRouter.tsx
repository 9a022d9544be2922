import { ApiService } from '../services/ApiService';
import { hasStoredToken, notificationStatus } from '../services/gateReads';
import { debugLog } from '../utils/log';
import { browserHistory } from '../platform/browserHistory';

import { ErrorScreen } from './ErrorScreen';
import { PERMISSION_GATE_PATH, SIGN_IN_PATH, notificationPermissionPath } from './paths';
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
    const built = new Router(
      resolveRoute,
      (state) => AppRouter._handleRedirect(state),
      (location, reason) => <ErrorScreen location={location} reason={reason} />,
    );
    // At once on every change, so that a pop made by the back action is seen before it ends.
    built.subscribe(() => browserHistory.show(built.entries.map((entry) => entry.location)));
    router = built;
  }

  /**
   * Decides, before every navigation, whether the target may be shown: the notification
   * permission first, then a stored session token that the back end accepts. Only the path
   * is looked at.
   */
  static async _handleRedirect(state: RouterState): Promise<string | null> {
    const path = state.path;
    if (path === '/' || path === PERMISSION_GATE_PATH) return null;

    const status = await notificationStatus();
    if (status !== null) debugLog('notificationStatus: ' + status);
    if (status !== 'granted') return notificationPermissionPath(path);

    const hasToken = await hasStoredToken();
    // Asked even without a token: every gated navigation costs one profile request.
    const accepted = await ApiService.getAuthStatus();
    const signedIn = hasToken && accepted;

    if (path === SIGN_IN_PATH) return signedIn ? '/dashboard' : null;
    return signedIn ? null : SIGN_IN_PATH;
  }
}
