// Renders the app icons (the four-tile mark on the page colour) to PNG with Chromium.
// Run: npx tsx apps/kitchen/scripts/make_icons.ts
import { execSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';

const out = (name: string): string => fileURLToPath(new URL(`../public/icons/${name}`, import.meta.url));

// Tiles as the logo draws them: 45 % of the mark each, corners 28 % of a tile.
function mark(size: number, markShare: number): string {
  const side = size * markShare;
  const tile = side * 0.45;
  const r = tile * 0.28;
  const o = (size - side) / 2;
  const far = o + side - tile;
  const rect = (x: number, y: number, fill: string): string =>
    `<rect x="${x}" y="${y}" width="${tile}" height="${tile}" rx="${r}" fill="${fill}"/>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">
    <rect width="${size}" height="${size}" fill="#141519"/>
    ${rect(o, o, '#B594FB')}${rect(far, o, '#FFA948')}${rect(o, far, '#FFA948')}${rect(far, far, '#B594FB')}
  </svg>`;
}

const icons = [
  { name: 'icon-192.png', size: 192, share: 0.7 },
  { name: 'icon-512.png', size: 512, share: 0.7 },
  // Maskable icons keep the mark inside the central safe circle.
  { name: 'maskable-512.png', size: 512, share: 0.5 },
  { name: 'apple-touch-icon.png', size: 180, share: 0.7 },
];

const browser = await chromium.launch({ executablePath: execSync('command -v chromium', { encoding: 'utf8' }).trim() });
const page = await browser.newPage();
for (const icon of icons) {
  await page.setViewportSize({ width: icon.size, height: icon.size });
  await page.setContent(`<html><body style="margin:0">${mark(icon.size, icon.share)}</body></html>`);
  await page.locator('svg').screenshot({ path: out(icon.name) });
  console.log(`wrote ${out(icon.name)}`);
}
const favicon = mark(64, 0.8).replace(/\s+/g, ' ');
await import('node:fs').then((fs) => fs.writeFileSync(out('favicon.svg'), favicon));
await browser.close();
