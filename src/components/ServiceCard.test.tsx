/*
 * Renders the subscription card on a test screen and checks what it shows for different
 * subscriptions and what its buttons do. One helper builds a record whose expiry is relative to
 * the present; another mounts the card at the dashboard, under a redirect rule that a test can
 * slow down. The first group compares the drawn texts, the second presses buttons and then reads
 * the router's locations, the launcher double, the log or the address sheet. The Persian texts are
 * written out here, not imported, so a change to one of them fails a test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { UserService } from '../models/records';
import { buildSettings } from '../platform/buildSettings';
import { urlLauncherDouble } from '../platform/urlLauncher.double';
import { renderScreen, STUB_SCREEN_ID } from '../../test/helpers/renderScreen';

import { ServiceCard } from './ServiceCard';

const DAY_MS = 24 * 60 * 60 * 1000;
/**
 * Also serves as slack on top of whole days: with 45 days and an hour left, the card still says 45
 * days after the moment that rendering takes.
 */
const HOUR_MS = 60 * 60 * 1000;

/**
 * The code holds a slash and a question mark so that the tests can see it escaped in a path. Only
 * the first address gets the 2025 time, so a card that took its time from another entry would
 * fail.
 */
function service(overrides: { id?: number; expiresInMs: number; active: boolean; ips: string[] }) {
  return UserService.fromJson({
    id: overrides.id ?? 101,
    expire_date: new Date(Date.now() + overrides.expiresInMs).toISOString(),
    is_active: overrides.active,
    code: 'VZ/42?x',
    service: { name: 'پلن طلایی' },
    ips: overrides.ips.map((ip, index) => ({
      id: index + 1,
      ip,
      updated_at: index === 0 ? '2025-03-21T07:05:09Z' : '2024-01-01T00:00:00Z',
    })),
  });
}

// How long the redirect rule takes over a navigation (its profile request); none at first.
let redirectMs = 0;

/**
 * Sets the delay back to zero so that the first navigation does not wait. A test that needs a slow
 * redirect must therefore set `redirectMs` after this call.
 */
async function renderCard(userService: UserService, onServiceChanged = async () => {}) {
  redirectMs = 0;
  return renderScreen(
    <ServiceCard userService={userService} onServiceChanged={onServiceChanged} />,
    {
      location: '/dashboard',
      // Reads the delay when a navigation happens, not when the card is rendered, so a later
      // change still applies. Null lets the navigation go on to its own target.
      redirect: async () => {
        if (redirectMs > 0) await new Promise((resolve) => setTimeout(resolve, redirectMs));
        return null;
      },
    },
  );
}

const HINT_WITH_IPS = 'برای مشاهده DNS ها روی دکمه مشاهده DNS ها کلیک کنید';
const HINT_WITHOUT_IPS =
  'ابتدا آیپی خود را ثبت کنید سپس از طریق مشاهده DNSها DNS های خود را ببینید';

let log: jest.SpyInstance;
beforeEach(() => {
  urlLauncherDouble.reset();
  // Keeps the output quiet and records the calls, from which the launch tests learn of a failure.
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  jest.restoreAllMocks();
});

describe('what the card shows', () => {
  // The last two cases tell the active flag from the date. A record ten days past its date still
  // reads as active but offers only the renewal, while an inactive one with five hours left keeps
  // the usual buttons. In the case with two addresses, the second is listed among the texts that
  // must be absent.
  test.each([
    {
      case: 'no IPs',
      fixture: { expiresInMs: 45 * DAY_MS + HOUR_MS, active: true, ips: [] },
      status: 'فعال',
      ip: 'بدون آیپی',
      updated: null,
      hint: HINT_WITHOUT_IPS,
      buttons: ['آپدیت خودکار آی پی', 'ثبت آی پی'],
      absent: ['مشاهده DNS ها', 'تغییر آی پی', 'تمدید سرویس'],
      daysLeft: '۴۵ روز باقی‌مانده',
    },
    {
      case: 'several IPs',
      fixture: { expiresInMs: 3 * DAY_MS + HOUR_MS, active: true, ips: ['2.176.12.34', '5.5.5.5'] },
      status: 'فعال',
      ip: '۲.۱۷۶.۱۲.۳۴',
      updated: 'آخرین بروزرسانی: ۷:۰۵:۰۹ ۱۴۰۴/۰۱/۰۱',
      hint: HINT_WITH_IPS,
      buttons: ['آپدیت خودکار آی پی', 'تغییر آی پی', 'مشاهده DNS ها'],
      absent: ['۵.۵.۵.۵', 'ثبت آی پی', 'تمدید سرویس'],
      daysLeft: '۳ روز باقی‌مانده',
    },
    {
      case: 'active but past its date',
      fixture: { expiresInMs: -10 * DAY_MS, active: true, ips: ['5.200.200.200'] },
      status: 'فعال',
      ip: '۵.۲۰۰.۲۰۰.۲۰۰',
      updated: 'آخرین بروزرسانی: ۷:۰۵:۰۹ ۱۴۰۴/۰۱/۰۱',
      hint: HINT_WITH_IPS,
      buttons: ['تمدید سرویس'],
      absent: ['آپدیت خودکار آی پی', 'تغییر آی پی', 'ثبت آی پی', 'مشاهده DNS ها'],
      daysLeft: 'منقضی شده',
    },
    {
      case: 'inactive, not expired',
      fixture: { expiresInMs: 5 * HOUR_MS + 60_000, active: false, ips: ['1.1.1.1'] },
      status: 'غیرفعال',
      ip: '۱.۱.۱.۱',
      updated: 'آخرین بروزرسانی: ۷:۰۵:۰۹ ۱۴۰۴/۰۱/۰۱',
      hint: HINT_WITH_IPS,
      buttons: ['آپدیت خودکار آی پی', 'تغییر آی پی', 'مشاهده DNS ها'],
      absent: ['تمدید سرویس'],
      daysLeft: '۵ ساعت باقی‌مانده',
    },
  ])('$case', async ({ fixture, status, ip, updated, hint, buttons, absent, daysLeft }) => {
    await renderCard(service(fixture));
    expect(screen.getByTestId('service-card-status')).toHaveTextContent(status);
    expect(screen.getByTestId('service-card-ip')).toHaveTextContent(ip);
    expect(screen.getByTestId('service-card-days-left')).toHaveTextContent(daysLeft);
    expect(screen.getByTestId('service-card-id')).toHaveTextContent('#۱۰۱');
    expect(screen.getByText('پلن طلایی')).toBeTruthy();
    expect(screen.getByText(hint)).toBeTruthy();
    // Null stands for a card without an address, which must leave out the whole time line, not
    // draw an empty one.
    if (updated == null) {
      expect(screen.queryByTestId('service-card-ip-updated')).not.toBeOnTheScreen();
    } else {
      expect(screen.getByTestId('service-card-ip-updated')).toHaveTextContent(updated);
    }
    // `getByText` throws when a text is missing, so the lookup itself is the check; the absent
    // texts need `queryByText`, which returns null instead.
    for (const label of buttons) expect(screen.getByText(label)).toBeTruthy();
    for (const label of absent) expect(screen.queryByText(label)).not.toBeOnTheScreen();
  });
});

describe('actions', () => {
  const fresh = { expiresInMs: 30 * DAY_MS, active: true, ips: ['2.176.12.34'] };

  // In VZ/42?x the slash becomes %2F and the question mark %3F; unescaped, they would split the
  // path and start a query.
  test.each([
    ['آپدیت خودکار آی پی', '/auto-update/VZ%2F42%3Fx'],
    ['مشاهده DNS ها', '/service-details/101'],
  ])('%s pushes %s above the dashboard, once for a double tap', async (label, location) => {
    const rendered = await renderCard(service(fresh));
    // The first push waits until about 300 ms, and the second tap comes at about 120 ms. A second
    // push would be through by about 420 ms, well before the wait ends at about 820 ms, so it
    // could not be missed.
    redirectMs = 300;
    // The second tap lands 120 ms after the first, while the redirect rule still waits.
    await act(async () => {
      fireEvent.press(screen.getByText(label));
      await new Promise((resolve) => setTimeout(resolve, 120));
      fireEvent.press(screen.getByText(label));
      await new Promise((resolve) => setTimeout(resolve, 700));
    });
    // A second push would show up as a third entry.
    expect(rendered.locations()).toEqual(['/dashboard', location]);
    expect(screen.getByTestId(STUB_SCREEN_ID)).toHaveTextContent(location);
  });

  test('renewal opens the site address of the subscription', async () => {
    // Expired a day ago, so the renewal button is drawn; it needs no registered address.
    await renderCard(service({ id: 103, expiresInMs: -DAY_MS, active: true, ips: [] }));
    fireEvent.press(screen.getByText('تمدید سرویس'));
    // The launcher is asked whether it can open the address before it opens it, and both steps are
    // asynchronous, so the result is not there right after the press.
    await waitFor(() =>
      expect(urlLauncherDouble.opened).toEqual([
        `${buildSettings.siteBaseUrl}/dashboard/services/purchase/renew/103`,
      ]),
    );
  });

  // With a refusal, `_launchUrl` raises the error itself; in the other case the error comes from
  // the launcher. Both must end in the same catch.
  test.each([
    ['refused', () => urlLauncherDouble.refuse(true)],
    ['failing', () => urlLauncherDouble.failWith(new Error('no browser'))],
  ])('a %s launch shows nothing and only logs', async (_case, arrange) => {
    arrange();
    const rendered = await renderCard(
      service({ id: 103, expiresInMs: -DAY_MS, active: true, ips: [] }),
    );
    fireEvent.press(screen.getByText('تمدید سرویس'));
    // Wait for the log first: the list of opened addresses is also empty before the launch has
    // been tried, so checking it straight away would prove nothing.
    await waitFor(() => expect(log).toHaveBeenCalled());
    expect(urlLauncherDouble.opened).toEqual([]);
    expect(rendered.locations()).toEqual(['/dashboard']);
    expect(screen.getByText('تمدید سرویس')).toBeTruthy();
  });

  test('the refused launch logs "Could not launch " and the address', async () => {
    urlLauncherDouble.refuse(true);
    await renderCard(service({ id: 103, expiresInMs: -DAY_MS, active: true, ips: [] }));
    fireEvent.press(screen.getByText('تمدید سرویس'));
    await waitFor(() =>
      expect(log).toHaveBeenCalledWith(
        `Could not launch ${buildSettings.siteBaseUrl}/dashboard/services/purchase/renew/103`,
      ),
    );
  });

  // The last column is what the sheet's input must hold after the device button is pressed: the
  // first of the card's addresses, or nothing when there is none.
  test.each([
    ['register IP', [], ''],
    ['change IP', ['2.176.12.34', '5.5.5.5'], '2.176.12.34'],
  ])(
    '%s opens the sheet with the first address as fallback, never "بدون آیپی"',
    async (_case, ips, copied) => {
      // The device lookup fails here (nothing listens), so the button falls back to the
      // card's address, or, without one, only asks the device's address again.
      await renderCard(service({ expiresInMs: 30 * DAY_MS, active: true, ips }));
      // The button's label depends on whether an address is registered, so the test picks the one
      // that the card draws.
      fireEvent.press(screen.getByText(ips.length > 0 ? 'تغییر آی پی' : 'ثبت آی پی'));
      expect(await screen.findByTestId('change-ip-sheet')).toBeOnTheScreen();
      // The lookup that starts with the sheet has to end before the press, and the one that the
      // press may start has to end before the input is read; otherwise the check could meet a
      // passing state.
      await waitFor(() => expect(screen.queryByTestId('device-ip-loading')).not.toBeOnTheScreen());
      fireEvent.press(screen.getByTestId('change-ip-device'));
      await waitFor(() => expect(screen.queryByTestId('device-ip-loading')).not.toBeOnTheScreen());
      // Without an address the input must stay empty: the card's no-address text is for display
      // and must not land in the field as if it were an address.
      expect(screen.getByTestId('change-ip-input')).toHaveDisplayValue(copied);
    },
  );

  test('a double tap on the button opens one sheet', async () => {
    await renderCard(service({ expiresInMs: 30 * DAY_MS, active: true, ips: [] }));
    // Both presses come before the test waits for the sheet, so the second one arrives while the
    // first is still being handled.
    fireEvent.press(screen.getByText('ثبت آی پی'));
    fireEvent.press(screen.getByText('ثبت آی پی'));
    await screen.findByTestId('change-ip-sheet');
    // `findByTestId` above already fails on two matches; the count here states the rule outright.
    expect(screen.getAllByTestId('change-ip-sheet')).toHaveLength(1);
  });
});
