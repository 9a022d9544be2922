import { errorOutcome } from './updateHistory';

describe('the text of an error entry', () => {
  test.each([
    ['keeps the error as the log shows it', new TypeError('bad "ip"'), 'TypeError: bad "ip"'],
    [
      'hides a session cookie that an error carries',
      new Error('Request with Cookie: authjs.session-token=s3cr3t.v4lue; Path=/ failed'),
      'Error: Request with Cookie: authjs.session-token=<hidden>; Path=/ failed',
    ],
    ['is bounded', new Error('x'.repeat(500)), 'Error: ' + 'x'.repeat(193)],
  ])('%s', (_case, error, text) => {
    expect(errorOutcome(error)).toEqual({ outcome: 'error', error: text });
  });
});
