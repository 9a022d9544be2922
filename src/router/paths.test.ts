/*
 * Builds addresses with the path helpers, parses them and resolves them to a screen, then compares
 * that screen's props with the original values. This ties each builder to the decoding in the
 * route table, so changing one side alone fails here.
 */
import { parseLocation } from './location';
import { autoUpdatePath, notificationPermissionPath, serviceDetailsPath } from './paths';
import { resolveRoute } from './routes';

function propsAt(address: string): unknown {
  return resolveRoute(parseLocation(address))?.element.props;
}

describe('an address built here comes back whole through the route table', () => {
  test.each([
    ['a plain code', autoUpdatePath('VZ-1001'), { code: 'VZ-1001' }],
    ['a code with address marks', autoUpdatePath('VZ/42?x&y=1#z %'), { code: 'VZ/42?x&y=1#z %' }],
    ['a Persian code', autoUpdatePath('ولزو'), { code: 'ولزو' }],
    ['a negative id', serviceDetailsPath(-3), { serviceId: -3 }],
    ['the dashboard as next', notificationPermissionPath('/dashboard'), { next: '/dashboard' }],
    [
      'a next with an encoded segment',
      notificationPermissionPath(autoUpdatePath('VZ/42')),
      { next: '/auto-update/VZ%2F42' },
    ],
    [
      'a next with query marks',
      notificationPermissionPath(autoUpdatePath('a&b+c')),
      { next: '/auto-update/a%26b%2Bc' },
    ],
  ])('%s', (_case, address, props) => {
    expect(propsAt(address)).toEqual(props);
  });

  test('the gate hands on a next that opens the same code', () => {
    const code = 'VZ/42&x+y%';
    // The code is encoded twice: "/" becomes "%2F" in the segment, then "%252F" in the query.
    // Parsing the query removes the outer layer, and the route removes the inner one.
    const next = (propsAt(notificationPermissionPath(autoUpdatePath(code))) as { next: string })
      .next;
    expect(propsAt(next)).toEqual({ code });
  });
});
