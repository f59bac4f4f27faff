// Large screens in landscape: Android 16 lets a tablet, a foldable or a Chromebook turn the app although it asks
// for portrait, so every screen must hold together on a wide, short window too.
import type { Page } from 'playwright-core';

import { saveScreenshot } from './browser';
import { cutTexts, waitUntil } from './journey';

/** The landscape windows every screen is walked at: a laptop-class tablet and a small tablet or open foldable. */
export const LANDSCAPE = [
  { width: 1280, height: 800 },
  { width: 960, height: 600 },
] as const;

/**
 * Things drawn over one another: lines of text whose boxes cross, and controls (buttons, links, fields, switches,
 * tabs) that cross one another, neither inside the other. A badge drawn over its own icon is inside its control,
 * so it does not count.
 */
export function overlaps(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    type Box = { name: string; rect: DOMRect; node: Element };
    const shown = (node: Element) =>
      node.checkVisibility({ visibilityProperty: true, opacityProperty: true }) &&
      !node.closest('[aria-hidden="true"]');
    const label = (text: string | undefined) => (text ?? '').replace(/\s+/g, ' ').trim().slice(0, 30);
    // What is drawn of a box: the part inside every scrolling or clipping box around it (a list's rows scrolled
    // out of sight are not over the tab bar).
    const drawnPart = (rect: DOMRect, node: Element): DOMRect | null => {
      let [left, top, right, bottom] = [rect.left, rect.top, rect.right, rect.bottom];
      for (let at = node.parentElement; at && at !== document.body; at = at.parentElement) {
        const style = getComputedStyle(at);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const edge = at.getBoundingClientRect();
        [left, top, right, bottom] = [
          Math.max(left, edge.left),
          Math.max(top, edge.top),
          Math.min(right, edge.right),
          Math.min(bottom, edge.bottom),
        ];
      }
      return right - left > 1 && bottom - top > 1 ? new DOMRect(left, top, right - left, bottom - top) : null;
    };
    const texts: Box[] = [];
    for (const element of Array.from(document.body.querySelectorAll<HTMLElement>('*'))) {
      if (!shown(element)) continue;
      for (const child of Array.from(element.childNodes)) {
        if (child.nodeType !== Node.TEXT_NODE || !child.textContent?.trim()) continue;
        const range = document.createRange();
        range.selectNodeContents(child);
        for (const line of Array.from(range.getClientRects())) {
          const rect = drawnPart(line, element);
          if (rect) texts.push({ name: label(child.textContent), rect, node: element });
        }
      }
    }
    const controls: Box[] = [];
    for (const node of Array.from(
      document.querySelectorAll(
        'button, a[href], input, textarea, select, [role="button"], [role="link"], [role="switch"], [role="tab"]',
      ),
    )) {
      const rect = shown(node) ? drawnPart(node.getBoundingClientRect(), node) : null;
      if (rect) controls.push({ name: label((node as HTMLElement).innerText) || node.tagName, rect, node });
    }
    const crossing = (a: DOMRect, b: DOMRect) =>
      Math.min(a.right, b.right) - Math.max(a.left, b.left) > 1 &&
      Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 1;
    const found: string[] = [];
    const compare = (boxes: Box[], kind: string) => {
      for (let i = 0; i < boxes.length; i++) {
        for (let j = i + 1; j < boxes.length; j++) {
          const [a, b] = [boxes[i], boxes[j]];
          if (a.node === b.node || a.node.contains(b.node) || b.node.contains(a.node)) continue;
          if (crossing(a.rect, b.rect)) found.push(`${kind} "${a.name}" and "${b.name}" overlap`);
        }
      }
    };
    compare(texts, 'texts');
    compare(controls, 'controls');
    return found;
  });
}

/** Content wider than the window: the page scrolls sideways, or something sits past its right edge. */
function sideways(page: Page): Promise<number> {
  return page.evaluate(() => Math.max(0, document.documentElement.scrollWidth - innerWidth));
}

/**
 * Shows the screen now open at each landscape window and insists nothing is cut, overlaps or runs off the side;
 * keeps a screenshot of each as `${shot}-${width}x${height}`.
 */
export async function expectWholeInLandscape(page: Page, screen: string, shot: string): Promise<void> {
  for (const size of LANDSCAPE) {
    await page.setViewportSize(size);
    // The texts fit themselves with their next layout event; give them that before reading.
    await waitUntil(async () => (await cutTexts(page)).length === 0, 2000).catch(() => undefined);
    const found = { cut: await cutTexts(page), overlapping: await overlaps(page), sideways: await sideways(page) };
    expect({ screen, size, ...found }).toEqual({ screen, size, cut: [], overlapping: [], sideways: 0 });
    await saveScreenshot(page, `${shot}-${size.width}x${size.height}`);
  }
}

/**
 * Whether every one of `testIds` and `buttons` is wholly in the window as it first opens, with nothing scrolled,
 * and above the tab bar; gives the ones that are not.
 */
export function outOfSight(page: Page, testIds: readonly string[], buttons: readonly string[]): Promise<string[]> {
  return page.evaluate(
    ({ testIds, buttons }) => {
      // Tabs left stay in the page, hidden.
      const visible = (node: Element) => node.checkVisibility({ visibilityProperty: true, opacityProperty: true });
      const scrolled = Array.from(document.querySelectorAll('main, main *')).some(
        (node) => visible(node) && node.scrollTop > 0,
      );
      const bar = Array.from(document.querySelectorAll('[role="tablist"]')).find(visible);
      const bottom = bar ? bar.getBoundingClientRect().top : innerHeight;
      const missing: string[] = scrolled ? ['the screen is scrolled'] : [];
      const check = (name: string, node: Element | undefined) => {
        const box = node?.getBoundingClientRect();
        if (!box || box.height === 0) missing.push(`${name}: not shown`);
        else if (box.top < 0 || box.bottom > bottom + 0.5 || box.left < 0 || box.right > innerWidth + 0.5) {
          missing.push(`${name}: at ${Math.round(box.top)}–${Math.round(box.bottom)} of ${Math.round(bottom)} px`);
        }
      };
      for (const id of testIds) check(id, Array.from(document.querySelectorAll(`[data-testid="${id}"]`)).find(visible));
      for (const label of buttons) {
        const button = Array.from(document.querySelectorAll('[role="button"], button')).find(
          (node) => visible(node) && (node as HTMLElement).innerText.trim() === label,
        );
        check(label, button);
      }
      return missing;
    },
    { testIds, buttons },
  );
}
