import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { getUserAgentBasedOnPlatform } from '../utils/userAgent';
import { buildSettings } from '../platform/buildSettings';
import { packageInfo } from '../platform/packageInfo';
import { webViewDouble } from '../platform/webView.double';
import { accessibilityFindings } from '../../test/helpers/accessibilityTree';
import { renderScreen, STUB_SCREEN_ID } from '../../test/helpers/renderScreen';

import { ChatPage } from './ChatPage';
import { CHAT_LOADING_TEXT, CHAT_TITLE, RELOAD_TOOLTIP } from './ChatPage.texts';

/**
 * Kept so that the load-error test can check what was logged; the empty implementation also
 * silences the output.
 */
let log: jest.SpyInstance;

beforeEach(() => {
  webViewDouble.reset();
  buildSettings.liveChatUrl = 'http://127.0.0.1:9/chat-demo';
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});

// Puts back `console.log` and the `getVersionName` replaced in one test, so neither leaks into the
// next.
afterEach(() => jest.restoreAllMocks());

async function showChat() {
  const shown = await renderScreen(<ChatPage />, { location: '/chat', below: ['/dashboard'] });
  // The empty async `act` lets pending promises settle, since the web view is rendered only after
  // an asynchronous step.
  await act(async () => {});
  return shown;
}

describe('ChatPage', () => {
  test('loads the live-chat page with the client user agent and JavaScript, under the overlay', async () => {
    await showChat();
    expect(screen.getByText(CHAT_TITLE)).toBeOnTheScreen();
    expect(webViewDouble.latest).toMatchObject({
      uri: 'http://127.0.0.1:9/chat-demo',
      userAgent: await getUserAgentBasedOnPlatform(),
      javaScriptEnabled: true,
    });
    expect(screen.getByText(CHAT_LOADING_TEXT)).toBeOnTheScreen();

    act(() => webViewDouble.loadStart());
    expect(screen.getByText(CHAT_LOADING_TEXT)).toBeOnTheScreen();
    act(() => webViewDouble.loadEnd());
    expect(screen.queryByText(CHAT_LOADING_TEXT)).toBeNull();
  });

  test('a screen reader finds the back arrow, the reload and the busy circle named', async () => {
    await showChat();
    expect(screen.getByTestId('chat-back')).toHaveAccessibleName('بازگشت');
    expect(screen.getByTestId('chat-reload')).toHaveAccessibleName(RELOAD_TOOLTIP);
    expect(screen.getByRole('progressbar')).toHaveAccessibleName('در حال بارگذاری');
    expect(accessibilityFindings()).toEqual([]);
  });

  test('a reload shows the overlay again until the page finishes', async () => {
    await showChat();
    act(() => webViewDouble.loadStart());
    act(() => webViewDouble.loadEnd());
    fireEvent.press(screen.getByLabelText(RELOAD_TOOLTIP));
    expect(webViewDouble.reloads).toBe(1);
    act(() => webViewDouble.loadStart());
    expect(screen.getByText(CHAT_LOADING_TEXT)).toBeOnTheScreen();
    act(() => webViewDouble.loadEnd());
    expect(screen.queryByText(CHAT_LOADING_TEXT)).toBeNull();
  });

  test('reload before the web view exists does nothing', async () => {
    // A placeholder until `getVersionName` is called, when it becomes that promise's `resolve`.
    // Until it is called, the version stays pending and no web view is rendered.
    let release: (name: string) => void = () => {};
    jest
      .spyOn(packageInfo, 'getVersionName')
      .mockImplementation(() => new Promise((resolve) => (release = resolve)));
    await renderScreen(<ChatPage />, { location: '/chat' });
    expect(webViewDouble.rendered).toHaveLength(0);
    fireEvent.press(screen.getByLabelText(RELOAD_TOOLTIP));
    expect(webViewDouble.reloads).toBe(0);
    expect(screen.getByText(CHAT_LOADING_TEXT)).toBeOnTheScreen();
    // Resolving the version lets the web view appear, which shows that the wait above was what
    // held it back.
    await act(async () => release('1.0.0'));
    expect(webViewDouble.rendered.length).toBeGreaterThan(0);
  });

  test('a load error is logged and leaves the overlay as it was', async () => {
    await showChat();
    act(() => webViewDouble.loadStart());
    // No `loadEnd` follows, so the overlay raised by `loadStart` must still be there.
    act(() => webViewDouble.error('net::ERR_CONNECTION_REFUSED'));
    expect(log).toHaveBeenCalledWith('Web resource error: net::ERR_CONNECTION_REFUSED');
    expect(screen.getByText(CHAT_LOADING_TEXT)).toBeOnTheScreen();
  });

  test('the back arrow goes to the dashboard, replacing the chat', async () => {
    const shown = await showChat();
    await act(async () => fireEvent.press(screen.getByTestId('chat-back')));
    // The stack began as dashboard then chat. Exactly one entry must remain, so a second dashboard
    // on top would fail.
    await waitFor(() => expect(shown.locations()).toEqual(['/dashboard']));
    expect(screen.getByTestId(STUB_SCREEN_ID)).toHaveTextContent('/dashboard');
  });
});
