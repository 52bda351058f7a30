// Whether labels show whole in their boxes: shared by the browser tests of the phone screens'
// tab labels and role captions.
import type { Page } from 'playwright-core';

/** Shown labels whose text needs more room than their box gives (the box hides the rest). */
export function cutLabels(page: Page, selector: string): Promise<string[]> {
  return page.evaluate((sel) => Array.from(document.querySelectorAll<HTMLElement>(sel))
    .filter((el) => el.offsetParent !== null && (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1))
    .map((el) => `${el.textContent?.trim()} (${el.scrollWidth}×${el.scrollHeight} in ${el.clientWidth}×${el.clientHeight})`), selector);
}

/**
 * The texts, each put in turn into the first caption the selector finds, that are wider than the
 * caption or take more than two lines; the caption gets its own text back.
 */
export function cutCaptions(page: Page, selector: string, texts: string[]): Promise<string[]> {
  return page.evaluate(({ sel, all }) => {
    const el = document.querySelector<HTMLElement>(sel);
    if (!el) return [`no caption ${sel}`];
    const own = el.textContent;
    const cut = all.filter((text) => {
      el.textContent = text;
      return el.scrollWidth > el.clientWidth + 1 || el.getBoundingClientRect().height > 2 * parseFloat(getComputedStyle(el).lineHeight) + 1;
    });
    el.textContent = own;
    return cut;
  }, { sel: selector, all: texts });
}
