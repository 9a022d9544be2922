/*
 * Checks the strict test for a finished dotted quad and the lenient filter applied while one is
 * being typed. The filter may leave text that isValidIp refuses, such as a lone dot.
 */
import { filterIpInput, isValidIp, toAsciiDigits } from './ipAddress';

describe('isValidIp', () => {
  test.each([
    ['256.1.1.1', false],
    ['1.2.3', false],
    ['1.2.3.4.5', false],
    ['1.2.3.', false],
    ['1..2.3', false],
    ['1.2.3.4\n', false],
    ['1.2.3.4 ', false],
    ['1.2.3.0256', false],
    ['1a.2.3.4', false],
    ['', false],
    ['01.002.3.4', true],
    ['0.0.0.0', true],
    ['255.255.255.255', true],
    ['5.160.0.10', true],
  ])('%j → %s', (text, valid) => {
    // The "\n" row holds because "$" without the m flag matches only at the very end of the text.
    expect(isValidIp(text)).toBe(valid);
  });
});

describe('the address field keeps only ASCII digits and dots', () => {
  test.each([
    ['5.160.0.10', '5.160.0.10'],
    // Persian keyboard digits and Arabic-Indic digits are typed, not dropped.
    ['۵.۱۶۰.۰.۱۰', '5.160.0.10'],
    ['٥.١٦٠.٠.١٠', '5.160.0.10'],
    // …and "٫" (U+066B) for the dot.
    ['۵٫۱۶۰٫۰٫۹۹', '5.160.0.99'],
    ['5٫160.0٫99', '5.160.0.99'],
    ['٫٬،', '.'],
    ['۰۱۲۳۴۵۶۷۸۹', '0123456789'],
    ['٠١٢٣٤٥٦٧٨٩', '0123456789'],
    ['1.2 .3a-4', '1.2.34'],
    ['بدون آیپی', ''],
  ])('%j → %j', (typed, kept) => {
    // Digits and "٫" must be converted before the strip, or they would be dropped; "٬" and "،" are
    // not converted, so "٫٬،" leaves one dot.
    expect(filterIpInput(typed)).toBe(kept);
  });

  test('toAsciiDigits leaves everything but digits alone', () => {
    expect(toAsciiDigits('سرویس #۱۲ and ٣')).toBe('سرویس #12 and 3');
  });
});
