import { Asset } from 'expo-asset';

import type { Fonts } from './fonts.types';

const FACES: { weight: number; file: number }[] = [
  { weight: 400, file: require('vazirmatn/fonts/ttf/Vazirmatn-Regular.ttf') },
  { weight: 500, file: require('vazirmatn/fonts/ttf/Vazirmatn-Medium.ttf') },
  { weight: 700, file: require('vazirmatn/fonts/ttf/Vazirmatn-Bold.ttf') },
];

const STYLE_ID = 'velzo-font-faces';
/** How long the first screen waits for the files before it is drawn in the browser's font. */
const LOAD_LIMIT_MS = 12000;

function fontFaceRules(family: string): string {
  return FACES.map(
    ({ weight, file }) =>
      `@font-face { font-family: ${JSON.stringify(family)}; ` +
      `src: url(${JSON.stringify(Asset.fromModule(file).uri)}) format("truetype"); ` +
      `font-weight: ${weight}; font-style: normal; font-display: swap; }`,
  ).join('\n');
}

export const fonts: Fonts = {
  async load(family) {
    // The element's id marks the rules as added, so a repeated call does not add them again but
    // still waits for the faces.
    if (!document.getElementById(STYLE_ID)) {
      const style = document.createElement('style');
      style.id = STYLE_ID;
      style.textContent = fontFaceRules(family);
      document.head.appendChild(style);
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    // This promise can only reject, so the race ends with the loaded faces or with an error.
    const limit = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error('font files did not load in time')), LOAD_LIMIT_MS);
    });
    try {
      const loaded = await Promise.race([
        Promise.all(FACES.map(({ weight }) => document.fonts.load(`${weight} 16px "${family}"`))),
        limit,
      ]);
      // The browser resolves with an empty list when no rule matches, so emptiness has to be
      // checked. If only the second list is empty, the error names weight 500.
      const missing = FACES.filter((_, index) => (loaded[index] ?? []).length === 0);
      if (missing.length > 0) {
        throw new Error('no face of weight ' + missing.map((face) => face.weight).join(', '));
      }
    } finally {
      // Runs on success and failure alike; otherwise the timer would stay pending for up to 12
      // seconds.
      clearTimeout(timer);
    }
  },
};
