/*
 * Tests the update history panel by rendering it with hand-made entries and reading back what each
 * row displays. The rows() helper turns the rendered rows into plain objects, so a whole history
 * can be compared in one assertion, colours included. The summary line is checked separately,
 * since it counts the entries differently from the rows.
 */
import { render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { UpdateHistoryEntry } from '../../../models/updateHistory';

import { UpdateHistoryPanel } from './UpdateHistoryPanel';

/**
 * Literal colours, so a change to the theme's values shows up here as a failure.
 */
const GREEN = '#4CAF50';
const RED = '#F44336';
const ORANGE = '#FF9800';
const GREY = '#9E9E9E';

// 1 January 2026 is 11 Dey 1404.
const at = (minute: number) => `2026-01-01T12:${String(minute).padStart(2, '0')}:05.000`;
/**
 * The "as const" keeps trigger as the literal 'tick'; widened to string, the entries spread from
 * it would no longer fit UpdateHistoryEntry. Tests override only the fields they are about.
 */
const base = { address: '5.160.0.10', trigger: 'tick' } as const;

/**
 * Reads each Text's children directly, so the cells must hold a single string; several children
 * would arrive as an array and fail the comparison. The style is flattened first because it may be
 * an array or a registered style.
 */
function rows() {
  return screen.getAllByTestId('update-history-row').map((row) => {
    const text = (id: string) => within(row).getByTestId(id);
    return {
      time: text('update-history-time').props.children as string,
      address: text('update-history-address').props.children as string,
      trigger: text('update-history-trigger').props.children as string,
      outcome: text('update-history-outcome').props.children as string,
      color: StyleSheet.flatten(text('update-history-outcome').props.style).color,
    };
  });
}

test('a row for each kind of entry: time, address, what started it, the outcome in colour', () => {
  // One entry per outcome, with 'refused' twice: status 500 is appended to the word in Persian
  // digits, while a null status leaves the word alone. The triggers 'code' and 'force' both come
  // out as the manual one.
  const history: UpdateHistoryEntry[] = [
    { ...base, time: at(6), trigger: 'network', outcome: 'registered' },
    { ...base, time: at(5), outcome: 'refused', status: 500 },
    { ...base, time: at(4), trigger: 'code', outcome: 'refused', status: null },
    { ...base, time: at(3), trigger: 'force', address: null, outcome: 'no-address' },
    { ...base, time: at(2), address: null, outcome: 'error', error: 'TypeError: no "ip"' },
    { ...base, time: at(1), address: '8.8.8.8', outcome: 'outside-iran' },
    { ...base, time: at(0), address: null, outcome: 'waiting-wifi' },
  ];
  render(<UpdateHistoryPanel history={history} />);
  expect(screen.getByText('سابقه بروزرسانی')).toBeTruthy();
  // Seven entries, less the one waiting for Wi-Fi, leaves 6 tried, and 1 of those is registered.
  expect(screen.getByTestId('update-history-summary').props.children).toBe(
    // A wait for Wi-Fi is neither a success nor a failure.
    '۱ از ۶ بروزرسانی آخر موفق',
  );
  const ip = '۵.۱۶۰.۰.۱۰';
  expect(rows()).toEqual([
    {
      time: '۱۲:۰۶:۰۵ ۱۴۰۴/۱۰/۱۱',
      address: ip,
      trigger: 'تغییر شبکه',
      outcome: 'ثبت شد',
      color: GREEN,
    },
    {
      time: '۱۲:۰۵:۰۵ ۱۴۰۴/۱۰/۱۱',
      address: ip,
      trigger: 'خودکار',
      outcome: 'رد شد ۵۰۰',
      color: RED,
    },
    { time: '۱۲:۰۴:۰۵ ۱۴۰۴/۱۰/۱۱', address: ip, trigger: 'دستی', outcome: 'رد شد', color: RED },
    {
      time: '۱۲:۰۳:۰۵ ۱۴۰۴/۱۰/۱۱',
      address: '---',
      trigger: 'دستی',
      outcome: 'آیپی پیدا نشد',
      color: ORANGE,
    },
    { time: '۱۲:۰۲:۰۵ ۱۴۰۴/۱۰/۱۱', address: '---', trigger: 'خودکار', outcome: 'خطا', color: RED },
    {
      time: '۱۲:۰۱:۰۵ ۱۴۰۴/۱۰/۱۱',
      address: '۸.۸.۸.۸',
      trigger: 'خودکار',
      outcome: 'آیپی خارج از ایران',
      color: RED,
    },
    {
      time: '۱۲:۰۰:۰۵ ۱۴۰۴/۱۰/۱۱',
      address: '---',
      trigger: 'خودکار',
      outcome: 'منتظر وای\u200cفای',
      color: GREY,
    },
  ]);
});

test('an IPv6 address is shown as it is, left to right, and is not registered', () => {
  // Unlike the dotted addresses above, this one keeps its Latin digits. The expected value wraps
  // it in the isolate characters U+2066 and U+2069, which are invisible on screen but part of the
  // string.
  const address = '2a01:5ec0:1::1';
  render(<UpdateHistoryPanel history={[{ ...base, time: at(0), address, outcome: 'no-ipv4' }]} />);
  expect(rows()).toEqual([
    {
      time: '۱۲:۰۰:۰۵ ۱۴۰۴/۱۰/۱۱',
      address: '\u2066' + address + '\u2069',
      trigger: 'خودکار',
      outcome: 'آیپی نسخه ۶ ثبت نمی\u200cشود',
      color: RED,
    },
  ]);
  expect(screen.getByTestId('update-history-summary').props.children).toBe(
    '۰ از ۱ بروزرسانی آخر موفق',
  );
});

test('the last 10 entries, newest first, and the summary over them', () => {
  // 12 entries: the newest 3 refused, the 2 oldest (not shown) registered.
  const history: UpdateHistoryEntry[] = Array.from({ length: 12 }, (_, i) =>
    i < 3
      ? { ...base, time: at(30 - i), outcome: 'refused', status: 502 }
      : { ...base, time: at(30 - i), outcome: 'registered' },
  );
  render(<UpdateHistoryPanel history={history} />);
  const shown = rows();
  // The minutes run from 30 down to 19 and the first ten are kept, so the last row is minute 21.
  // Of those ten 3 were refused, which gives 7 of 10; counting all twelve would have given 9 of
  // 12.
  expect(shown).toHaveLength(10);
  expect(shown[0]?.time).toBe('۱۲:۳۰:۰۵ ۱۴۰۴/۱۰/۱۱');
  expect(shown[9]?.time).toBe('۱۲:۲۱:۰۵ ۱۴۰۴/۱۰/۱۱');
  expect(screen.getByTestId('update-history-summary').props.children).toBe(
    '۷ از ۱۰ بروزرسانی آخر موفق',
  );
});

test('with no entries it says that no update has happened yet', () => {
  render(<UpdateHistoryPanel history={[]} />);
  expect(screen.getByText('هنوز بروزرسانی انجام نشده است')).toBeTruthy();
  expect(screen.queryByTestId('update-history-row')).toBeNull();
  // The summary is left out altogether, so the user never sees "0 of 0".
  expect(screen.queryByTestId('update-history-summary')).toBeNull();
});
