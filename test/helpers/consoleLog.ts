/** Catches what the code under test logs, per test: the lines of the test so far. */
export function catchConsoleLog(): () => string[] {
  let spy: jest.SpyInstance | null = null;
  beforeEach(() => {
    spy = jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    spy?.mockRestore();
    spy = null;
  });
  return () => {
    if (!spy) throw new Error('The console is caught only during a test');
    return spy.mock.calls.map(([line]) => String(line));
  };
}
