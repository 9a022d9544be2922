// The preview in a real Chromium: what the browser tests and the benchmarks drive.
import { execFileSync } from 'node:child_process';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { startDemoServer, type DemoScenario, type DemoServer } from './demoServer';

/** Chromium from PATH (or CHROMIUM_PATH); null when this machine has none. */
export function findChromium(): string | null {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim() || null;
    } catch {
      // try the next name
    }
  }
  return null;
}

export interface Preview {
  demo: DemoServer;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Everything the page printed, for checks that no secret reaches the log. */
  consoleLines: string[];
  close(): Promise<void>;
}

/** A phone's window, the size every browser test uses unless it asks for another. */
const PHONE_VIEWPORT = { width: 412, height: 860 };

export async function openPreview(
  options: {
    scenario?: DemoScenario;
    grantNotifications?: boolean;
    viewport?: { width: number; height: number };
    staticDir?: string;
  } = {},
): Promise<Preview> {
  // The benchmarks pass the build they made; the browser tests get theirs from the set-up.
  const staticDir = options.staticDir ?? process.env.E2E_STATIC_DIR;
  if (!staticDir) throw new Error('E2E_STATIC_DIR is not set (the global set-up builds it)');
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium is not installed (apt-get install chromium)');
  const demo = await startDemoServer({ staticDir, scenario: options.scenario });
  const browser = await chromium.launch({
    executablePath,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  try {
    const context = await browser.newContext({
      viewport: options.viewport ?? PHONE_VIEWPORT,
      locale: 'fa-IR',
      permissions: options.grantNotifications ? ['notifications'] : [],
    });
    const page = await context.newPage();
    const consoleLines: string[] = [];
    page.on('console', (message) => consoleLines.push(message.text()));
    page.on('pageerror', (error) => consoleLines.push('pageerror: ' + error.message));
    return {
      demo,
      browser,
      context,
      page,
      consoleLines,
      async close() {
        await browser.close();
        await demo.close();
      },
    };
  } catch (error) {
    await browser.close();
    await demo.close();
    throw error;
  }
}

/** From a fresh launch through the splash and the web sign-in to the dashboard. */
export async function signInToDashboard(preview: Preview, login = 'demo@velzo.app'): Promise<void> {
  const { page, demo } = preview;
  await page.goto(demo.url + '/');
  await page
    .getByText('ولزو دیاناس')
    .waitFor({ timeout: 20000 })
    .catch(async (error: unknown) => {
      await page.screenshot({ path: '.tmp/e2e-sign-in-failure.png' });
      throw error;
    });
  await signInFromSignInScreen(page, login);
}

/** From the sign-in screen through the web sign-in's popup to the dashboard. */
export async function signInFromSignInScreen(page: Page, login: string): Promise<void> {
  const popupOpened = page.waitForEvent('popup');
  await page.getByText('ورود', { exact: true }).click();
  const popup = await popupOpened;
  await popup.locator('#login').fill(login);
  await popup.locator('#password').fill('velzo1234');
  await popup.locator('button[type=submit]').click();
  await page.getByText('خوش آمدید').waitFor({ timeout: 20000 });
}
