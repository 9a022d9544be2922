import type { Page } from 'playwright-core';

/** A visible text that starts left of where a right-to-left paragraph of its box would. */
export interface MisalignedText {
  text: string;
  textAlign: string;
  direction: string;
  /** How far the text's first line ends short of its box's right edge, in CSS pixels. */
  gap: number;
}

/**
 * Every visible text of the page measured against its box (the nearest block that holds
 * it): its first line must end at the box's right content edge, as a right-to-left
 * paragraph's does, or, centred by its style, sit in the box's middle. Text fields
 * are left out: what is typed there follows the field's own direction.
 */
export function misalignedTexts(page: Page): Promise<MisalignedText[]> {
  return page.evaluate(() => {
    const SLACK = 1.5;
    const SPACE = 6;
    const found: MisalignedText[] = [];
    const seen = new Set<Element>();
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (!node.textContent?.trim()) continue;
      let box = node.parentElement;
      while (box && getComputedStyle(box).display.startsWith('inline')) box = box.parentElement;
      if (!box || seen.has(box) || box.closest('input, textarea, [aria-hidden="true"]')) continue;
      seen.add(box);
      const style = getComputedStyle(box);
      if (style.visibility !== 'visible' || Number(style.opacity) === 0) continue;
      const range = document.createRange();
      range.selectNodeContents(box);
      const lines = Array.from(range.getClientRects()).filter((r) => r.width > 0);
      const first = lines[0];
      if (!first) continue;
      const rect = box.getBoundingClientRect();
      const right =
        rect.right - parseFloat(style.paddingRight) - parseFloat(style.borderRightWidth);
      const left = rect.left + parseFloat(style.paddingLeft) + parseFloat(style.borderLeftWidth);
      // Lines of one text share its top edge: the first line is the rightmost of them.
      const top = Math.min(...lines.map((r) => r.top));
      const firstRight = Math.max(...lines.filter((r) => r.top - top < 2).map((r) => r.right));
      const firstLeft = Math.min(...lines.filter((r) => r.top - top < 2).map((r) => r.left));
      const gap = right - firstRight;
      // A centred line's ends may differ by the space a wrap leaves at its end.
      const centred =
        style.textAlign === 'center' && Math.abs(gap - (firstLeft - left)) <= 2 * SPACE;
      if (gap > SLACK && !centred) {
        found.push({
          text: (box.textContent ?? '').trim().slice(0, 60),
          textAlign: style.textAlign,
          direction: style.direction,
          gap: Math.round(gap),
        });
      }
    }
    return found;
  });
}
