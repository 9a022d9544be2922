/*
 * Renders StatusChip alone, through _buildStatusIcon and inside a DnsRecordCard, and checks its
 * colours, visible time and spoken label. The expected tones are written out here as [light, dark]
 * pairs, so a changed colour in the component fails a test. expectTones is the shared check: it
 * compares a chip's background and border with one such pair. The card tests hand the real builder
 * to the card, so they also cover the way from a result map to the two chips.
 */
import { render, screen } from '@testing-library/react-native';

import { DNS_TEST_ERROR_TEXT, type DnsResultMap } from '../../services/DnsTestRunner';
import { DnsRecord } from '../../models/records';
import { loadIconFont, TestProviders } from '../../../test/helpers/renderScreen';

import { DnsRecordCard } from './DnsCards';
import { _buildStatusIcon, StatusChip } from './StatusChip';

const GREEN = ['#81C784', '#1B5E20'];
const ORANGE = ['#FFB74D', '#E65100'];
const RED = ['#E57373', '#B71C1C'];
/**
 * Shares its dark tone with GREY, so the light tone alone tells a slow answer from an untested
 * chip in these checks.
 */
const SLOW_GREY = ['#E0E0E0', '#424242'];
const GREY = ['#BDBDBD', '#424242'];
const BLUE = ['#64B5F6', '#0D47A1'];

beforeAll(loadIconFont);

function expectTones(chip: ReturnType<typeof screen.getByTestId>, [light, dark]: string[]) {
  // Dark tone at alpha 80 (0x50) behind, a one-pixel border in the light tone.
  expect(chip).toHaveStyle({ backgroundColor: dark + '50', borderColor: light, borderWidth: 1 });
}

describe('a chip read by a screen reader', () => {
  // Loading outranks a success of 28 ms, and a failure outranks its time: the refused ping carries
  // 30 ms, yet its label is the no-answer one.
  test.each<[string, 'dns' | 'web', boolean | null, number | null, boolean, string]>([
    ['a DNS time', 'dns', true, 28, false, 'DNS ۲۸ میلی\u200cثانیه'],
    ['an HTTPS time', 'web', true, 14, false, 'HTTPS ۱۴ میلی\u200cثانیه'],
    ['a lost query', 'dns', false, null, false, 'DNS بدون پاسخ'],
    ['a refused ping with a time', 'web', false, 30, false, 'HTTPS بدون پاسخ'],
    ['a test running', 'dns', true, 28, true, 'DNS در حال بارگذاری'],
    ['no test yet', 'web', null, null, false, 'HTTPS تست نشده'],
  ])('%s is one sentence', (_case, icon, success, time, isLoading, spoken) => {
    render(<StatusChip icon={icon} success={success} time={time} isLoading={isLoading} />);
    // Both queries must return the same element, so the label has to sit on the chip itself and
    // not on a child.
    expect(screen.getByLabelText(spoken)).toBe(screen.getByTestId(`status-chip-${icon}`));
  });
});

describe('status chip', () => {
  // The rows sit on both sides of each limit: 99 is green and 100 orange, 199 orange and 200 red,
  // 399 red and 400 grey.
  test.each([
    [99, GREEN, '۹۹ms'],
    [100, ORANGE, '۱۰۰ms'],
    [150, ORANGE, '۱۵۰ms'],
    [199, ORANGE, '۱۹۹ms'],
    [200, RED, '۲۰۰ms'],
    [250, RED, '۲۵۰ms'],
    [399, RED, '۳۹۹ms'],
    [400, SLOW_GREY, '۴۰۰ms'],
    [450, SLOW_GREY, '۴۵۰ms'],
  ])('a success in %i ms', (time, tones, text) => {
    render(<StatusChip icon="dns" success time={time} />);
    const chip = screen.getByTestId('status-chip-dns');
    expectTones(chip, tones);
    expect(screen.getByText(text)).toHaveStyle({ color: tones[0] });
  });

  test.each<[string, { success?: boolean; time?: number; isLoading?: boolean }, string[]]>([
    ['a success without a time', { success: true }, GREEN],
    ['a failure', { success: false }, RED],
    ['never tested', {}, GREY],
    // While a new test runs the old result stays behind the blue chip, its time hidden.
    ['loading', { success: true, time: 150, isLoading: true }, BLUE],
  ])('%s', (_case, props, tones) => {
    render(<StatusChip icon="web" {...props} />);
    expectTones(screen.getByTestId('status-chip-web'), tones);
    expect(screen.queryByText(/ms$/)).toBeNull();
    // The spinner is hidden from screen readers: the chip's name says it is busy.
    const spinner = screen.queryByTestId('status-chip-spinner', { includeHiddenElements: true });
    // isLoading is undefined in the first three rows; comparing it with true turns that into
    // false, so no spinner is expected there.
    expect(spinner !== null).toBe(props.isLoading === true);
  });

  test('the builder takes loading as a named option, false by default', () => {
    render(
      <>
        {_buildStatusIcon('dns', true, 45)}
        {_buildStatusIcon('web', true, 45, { isLoading: true })}
      </>,
    );
    expectTones(screen.getByTestId('status-chip-dns'), GREEN);
    expect(screen.getByText('۴۵ms')).toBeTruthy();
    expectTones(screen.getByTestId('status-chip-web'), BLUE);
  });
});

describe('chips of a card', () => {
  const record = new DnsRecord({ id: 4, ip: '127.0.0.2', domain: 'dns1.velzo.test' });
  const renderCard = (result?: DnsResultMap) =>
    render(
      <TestProviders>
        <DnsRecordCard
          record={record}
          isLoading={false}
          result={result}
          onCopy={() => undefined}
          onTest={() => undefined}
          buildStatusIcon={_buildStatusIcon}
        />
      </TestProviders>,
    );

  test('a failed test shows both chips grey, not red', () => {
    // The map has an error and no probe outcomes, so the chips get no success value and take the
    // untested tones.
    renderCard({ error: DNS_TEST_ERROR_TEXT });
    expectTones(screen.getByTestId('status-chip-dns'), GREY);
    expectTones(screen.getByTestId('status-chip-web'), GREY);
  });

  test('each chip follows its own probe', () => {
    // 150 ms lies between 100 and 200, hence orange; the web probe failed, which gives red before
    // its null time is looked at.
    renderCard({
      isDnsResolvable: true,
      dnsTime: 150,
      isHttpReachable: false,
      httpTime: null,
      hasDomain: true,
    });
    expectTones(screen.getByTestId('status-chip-dns'), ORANGE);
    expect(screen.getByText('۱۵۰ms')).toBeTruthy();
    expectTones(screen.getByTestId('status-chip-web'), RED);
  });
});
