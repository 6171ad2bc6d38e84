// Start to first card: when the first order card of the board has been painted, and what
// JavaScript and CSS the page had asked for by then.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Page } from '@playwright/test';

export interface FirstCard {
  /** ms from navigation start. */
  at: number;
  /** Paths of the JavaScript and CSS the page requested before the first card. */
  files: string[];
}

/** An init script (self-contained): tells the time of the first frame painted with an order card in view. */
export function watchFirstCard(): void {
  const seen = (): boolean => {
    const card = document.querySelector('[role="article"][aria-label^="Pedido "]');
    if (!card) return false;
    const box = card.getBoundingClientRect();
    return box.height > 0 && box.top < innerHeight && box.bottom > 0;
  };
  const observer = new MutationObserver(() => {
    if (!seen()) return;
    observer.disconnect();
    // After the frame that shows it: a task posted from the frame's animation callback runs once it is painted.
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        const files = performance
          .getEntriesByType('resource')
          .filter((entry) => /\.(js|css)$/.test(new URL(entry.name).pathname))
          .map((entry) => new URL(entry.name).pathname);
        console.info(`first card ${JSON.stringify({ at: performance.now(), files })}`);
      };
      channel.port2.postMessage(null);
    });
  });
  observer.observe(document, { childList: true, subtree: true, attributes: true });
}

/** The next load's first card, told by the page on its console so that nothing polls it meanwhile. */
export async function firstCard(page: Page): Promise<FirstCard> {
  const marker = 'first card ';
  const message = await page.waitForEvent('console', { predicate: (m) => m.text().startsWith(marker), timeout: 60_000 });
  return JSON.parse(message.text().slice(marker.length)) as FirstCard;
}

export interface Loaded {
  js: number;
  css: number;
  files: { path: string; gzip: number }[];
}

/** Gzipped bytes (best compression) of the built files behind those paths. */
export function gzipped(dist: string, paths: readonly string[]): Loaded {
  const files = [...new Set(paths)].map((path) => ({ path, gzip: gzipSync(readFileSync(join(dist, path)), { level: 9 }).length }));
  const sum = (ext: string): number => files.filter((f) => f.path.endsWith(ext)).reduce((total, f) => total + f.gzip, 0);
  return { js: sum('.js'), css: sum('.css'), files };
}
