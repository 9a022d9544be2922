import { openPreview, type Preview } from './harness';

describe('preview shell', () => {
  let preview: Preview;

  beforeAll(async () => {
    preview = await openPreview();
  });

  afterAll(async () => {
    await preview?.close();
  });

  test('loads right to left in the packaged font', async () => {
    const { page, demo } = preview;
    await page.goto(demo.url + '/');
    await page.getByText('ولزو', { exact: true }).first().waitFor();
    // A string, so that the test's compiler leaves the page's code alone.
    const layout = await page.evaluate(`(async () => {
      await document.fonts.ready;
      const title = [...document.querySelectorAll('div')].find(
        (el) => el.textContent === 'ولزو' && el.children.length === 0,
      );
      return {
        dir: document.documentElement.dir,
        fontFamily: title ? getComputedStyle(title).fontFamily : '',
        fontLoaded: document.fonts.check('16px IRANYekanMobile'),
        direction: title ? getComputedStyle(title).direction : '',
      };
    })()`);
    expect(layout).toEqual({
      dir: 'rtl',
      fontFamily: expect.stringContaining('IRANYekanMobile'),
      fontLoaded: true,
      direction: 'rtl',
    });
  });
});
