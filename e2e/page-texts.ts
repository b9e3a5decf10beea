import { Page } from 'playwright-core';

/** Every text of a catalogue, by key. */
export function texts(node: unknown, prefix = ''): [string, string][] {
  if (typeof node === 'string') {
    return [[prefix, node]];
  }
  return Object.entries(node as Record<string, unknown>).flatMap(([name, value]) =>
    texts(value, prefix ? `${prefix}.${name}` : name),
  );
}

/**
 * Records, from before the page's first script, every text the page puts into
 * its document (text nodes and labels), and the page language each came with.
 */
export async function recordTexts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: { text: string; lang: string }[] = [];
    (window as unknown as { shownTexts: typeof seen }).shownTexts = seen;
    // what the app draws: its root's texts (the page's title is no text on screen)
    const note = (node: Node, text: string | null | undefined) => {
      const trimmed = text?.replace(/\s+/g, ' ').trim();
      const element = node instanceof Element ? node : node.parentElement;
      if (trimmed && element?.closest('app-root')) {
        seen.push({ text: trimmed, lang: document.documentElement?.lang ?? '' });
      }
    };
    const visit = (node: Node) => {
      if (node.nodeType === Node.TEXT_NODE) {
        note(node, node.textContent);
      } else if (node instanceof Element) {
        note(node, node.getAttribute('aria-label'));
        node.childNodes.forEach(visit);
      }
    };
    new MutationObserver((changes) => {
      for (const change of changes) {
        if (change.type === 'characterData') {
          note(change.target, change.target.textContent);
        } else if (change.type === 'attributes') {
          note(change.target, (change.target as Element).getAttribute('aria-label'));
        } else {
          change.addedNodes.forEach(visit);
        }
      }
    }).observe(document, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
      attributeFilter: ['aria-label'],
    });
  });
}

/**
 * Notes in `window.earlyLang` the language whose catalogue the page's own
 * script fetched before the app's code ran (src/index.html).
 */
export async function recordEarlyCatalogue(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const page = window as unknown as { earlyLang?: string; kept?: unknown };
    Object.defineProperty(window, 'earlyCatalogue', {
      configurable: true,
      get: () => page.kept,
      set: (value: { lang: string }) => {
        page.earlyLang = value.lang;
        page.kept = value;
      },
    });
  });
}

/**
 * Each line break inside the element's text, as the text from the last
 * character of one line to the first of the next (a space the line ends on,
 * drawn with no width, lies between them), "|" marking the break.
 */
export function breaks(page: Page, selector: string): Promise<{ text: string; at: string[] }> {
  return page
    .locator(selector)
    .first()
    .evaluate((element) => {
      const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
      let whole = '';
      const drawn: { index: number; top: number }[] = [];
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent ?? '';
        for (let i = 0; i < text.length; i++) {
          const range = document.createRange();
          range.setStart(node, i);
          range.setEnd(node, i + 1);
          const rect = [...range.getClientRects()].find((r) => r.width > 0);
          if (rect) {
            drawn.push({ index: whole.length + i, top: Math.round(rect.top) });
          }
        }
        whole += text;
      }
      const at: string[] = [];
      for (let i = 1; i < drawn.length; i++) {
        if (drawn[i].top > drawn[i - 1].top + 2) {
          const last = drawn[i - 1].index;
          const first = drawn[i].index;
          at.push(`${whole.slice(last, first)}|${whole[first]}`);
        }
      }
      return { text: whole, at };
    });
}

/** A break between words: a space ends the line. */
export const betweenWords = (at: string) => /\s\|/.test(at);
