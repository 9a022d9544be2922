/**
 * The demo back end as the real peer of the dashboard tests: the client's build settings
 * point at it and a session of the demo account is stored, so the API client's cookie
 * authenticates. Call `setUpDemoPeer()` at the top level of a test file.
 */
import { ApiService } from '../../src/services/ApiService';
import { SimpleSharedService } from '../../src/services/SimpleSharedService';
import { appLifecycleDouble } from '../../src/platform/appLifecycle.double';
import { buildSettings } from '../../src/platform/buildSettings';
import { connectivityDouble } from '../../src/platform/connectivity.double';
import { credentialStoreDouble } from '../../src/platform/credentialStore.double';
import { packageInfoDouble } from '../../src/platform/packageInfo.double';
import { settingsStoreDouble } from '../../src/platform/settingsStore.double';
import { urlLauncherDouble } from '../../src/platform/urlLauncher.double';
import { startDemoServer, type DemoServer } from '../../scripts/peers/demoServer';

export interface DemoPeer {
  readonly server: DemoServer;
  /** Signs `account` in (default the main demo account) by storing a fresh session token. */
  signIn(account?: string): Promise<string>;
  /** The addresses the back end holds for subscription `id`, first first. */
  registeredIps(id: number): Promise<string[]>;
}

export interface DemoPeerOptions {
  /** Sign the main demo account in before each test, after the reset. */
  signedIn?: boolean;
}

export function setUpDemoPeer(options: DemoPeerOptions = {}): DemoPeer {
  let server: DemoServer | null = null;
  beforeAll(async () => {
    // As the entry point does: the request hook adds the session cookie.
    ApiService.initDio();
    server = await startDemoServer();
    buildSettings.apiBaseUrl = server.url;
    buildSettings.siteBaseUrl = server.url;
  });
  afterAll(async () => {
    await server?.close();
  });
  beforeEach(async () => {
    await server?.reset();
    settingsStoreDouble.reset();
    credentialStoreDouble.reset();
    urlLauncherDouble.reset();
    packageInfoDouble.reset();
    connectivityDouble.reset();
    appLifecycleDouble.reset();
    if (options.signedIn) await peer.signIn();
  });
  const peer: DemoPeer = {
    get server() {
      if (!server) throw new Error('the demo server is not running');
      return server;
    },
    async signIn(account = 'demo@velzo.app') {
      const token = await peer.server.session(account);
      await SimpleSharedService.saveToken(token);
      return token;
    },
    async registeredIps(id) {
      const state = await peer.server.state();
      const accounts = state.accounts as {
        subscriptions: { id: number; ips: { ip: string }[] }[];
      }[];
      const sub = accounts.flatMap((account) => account.subscriptions).find((s) => s.id === id);
      return sub ? sub.ips.map((entry) => entry.ip) : [];
    },
  };
  return peer;
}

/** The first name of `setUpDemoPeer`, still imported by other screens' tests. */
export const useDemoPeer = setUpDemoPeer;
