/*
 * Checks the page around the app, its text direction and its fonts, as the browser itself reports
 * them. The preview is not signed in, and the second test reads the page that the first one
 * loaded.
 */
import { sharedPreview } from './harness';

describe('preview shell', () => {
  const preview = sharedPreview();

  test('loads right to left in the packaged font', async () => {
    const { page, demo } = preview();
    await page.goto(demo.url + '/');
    // The title has to be on the page before the script looks for it, or its font and direction
    // would come back empty.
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
    // The computed family may list fallbacks too, so it only has to contain the packaged font's
    // name.
    expect(layout).toEqual({
      dir: 'rtl',
      fontFamily: expect.stringContaining('IRANYekanMobile'),
      fontLoaded: true,
      direction: 'rtl',
    });
  });

  test('has a real face for each weight of the font, and bold text uses the Bold file', async () => {
    const { page } = preview();
    // A face counts as loaded only once its file has been fetched, which a declared face alone
    // does not show. The file's name is read from the style sheet rule, as a FontFace object does
    // not give its source.
    const faces = await page.evaluate(`(async () => {
      await document.fonts.ready;
      const faces = [...document.fonts].filter((face) => face.family.includes('IRANYekanMobile'));
      const bold = faces.find((face) => face.weight === '700');
      const rule = [...document.styleSheets]
        .flatMap((sheet) => [...sheet.cssRules])
        .find((r) => r instanceof CSSFontFaceRule && r.style.fontWeight === '700');
      return {
        loaded: faces.filter((face) => face.status === 'loaded').map((face) => face.weight).sort(),
        boldFile: bold && rule ? rule.style.getPropertyValue('src') : '',
      };
    })()`);
    expect(faces).toEqual({
      loaded: ['400', '500', '700'],
      boldFile: expect.stringContaining('Vazirmatn-Bold'),
    });
  });
});
