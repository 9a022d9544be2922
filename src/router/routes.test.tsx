/*
 * Resolves parsed addresses against the real route table and looks at the returned element's type
 * and props, without rendering it. Parsing comes first, as the table matches the still encoded
 * path.
 */
import type { ReactElement } from 'react';

import { parseLocation } from './location';
import { parseServiceId } from './paths';
import { resolveRoute } from './routes';

/**
 * Throws on a missing route, so such a case fails with the address in its message.
 */
function resolved(location: string): ReactElement {
  const match = resolveRoute(parseLocation(location));
  if (!match) throw new Error('no route for ' + location);
  return match.element;
}

describe('route table', () => {
  test.each([
    ['/auto-update/ABC', 'ABC'],
    ['/auto-update/VZ%2F42%3Fx', 'VZ/42?x'],
    ['/auto-update/%D9%88%D9%84%D8%B2%D9%88', 'ولزو'],
  ])('%s hands the screen the decoded code', (location, code) => {
    expect(resolved(location).props).toEqual({ code });
  });

  test('a broken percent-encoding in a segment throws a location error, not a crash', () => {
    // Parsing succeeds because the path stays raw; the error comes from the route's builder.
    expect(() => resolveRoute(parseLocation('/auto-update/%E0%A4%A'))).toThrow(
      'Malformed percent-encoding',
    );
  });

  test.each([
    ['/service-details/12', 12],
    ['/service-details/-3', -3],
    ['/service-details/+7', 7],
  ])('%s opens the details of id %i', (location, serviceId) => {
    expect(resolved(location).props).toEqual({ serviceId });
  });

  // The details pattern accepts an empty segment, so "/service-details/" reaches the fallback
  // instead of matching no route.
  test.each(['/service-details/abc', '/service-details/', '/service-details/1.5'])(
    '%s shows "Invalid service ID"',
    (location) => {
      const element = resolved(location);
      expect(element.props).toEqual({});
      expect(typeof element.type === 'function' && element.type.name).toBe('InvalidServiceId');
    },
  );

  test.each([
    ['/notification-permission', '/dashboard'],
    ['/notification-permission?next=/service-details/4', '/service-details/4'],
  ])('%s gives next=%s', (location, next) => {
    expect(resolved(location).props).toEqual({ next });
  });

  // Patterns are anchored at both ends, and the auto-update one needs at least one character.
  test.each(['/unknown', '/dashboard/extra', '/auto-update/'])(
    '%s matches no route',
    (location) => {
      expect(resolveRoute(parseLocation(location))).toBeNull();
    },
  );

  // 9007199254740991 is the largest safe integer; one more is refused.
  test.each([
    ['9007199254740991', 9007199254740991],
    ['9007199254740992', null],
    ['0x10', null],
    [' 1', null],
  ])('parseServiceId(%s)', (text, expected) => {
    expect(parseServiceId(text)).toBe(expected);
  });
});
