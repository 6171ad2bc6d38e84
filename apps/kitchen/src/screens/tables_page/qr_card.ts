// The printable card of one table: 720 × 900 pixels, white, with the store, the table, its QR
// code and the call to action; encoded as PNG. The link itself is not printed; one that no
// customer could open is printed as invalid in place of its code.
import type { Color } from 'qf_core/brand';
import { qfPrintColors } from 'qf_core/palette';
import { css } from 'qf_core/visuals/color';
import { cutText } from 'qf_core/cut_text';
import { cardLines } from './card_lines';
import { paintQr } from './qr_paint';
import { invalidLinkText, tableLink } from './table_texts';

export const qrCard = { width: 720, height: 900, textWidth: 640, qr: { x: 110, y: 220, size: 500 } } as const;

export const scanText = 'Aponte a câmera para pedir';

interface CardText {
  text: string;
  top: number;
  size: number;
  weight: number;
  color: Color;
}

const fontOf = (t: CardText): string => `${t.weight} ${t.size}px Roboto, sans-serif`;
// Roboto's ascent and descent together.
const lineHeight = 1.172;

async function fontsLoaded(texts: readonly CardText[]): Promise<void> {
  try {
    await Promise.all(texts.map((t) => document.fonts.load(fontOf(t), t.text)));
  } catch {
    // The fallback face draws the card just as well.
  }
}

function drawCentred(ctx: CanvasRenderingContext2D, t: CardText): void {
  ctx.font = fontOf(t);
  ctx.fillStyle = css(t.color);
  ctx.textAlign = 'center';
  ctx.textBaseline = 'top';
  // Two lines hold far less than this: the cut keeps the laying out short for any text.
  const lines = cardLines(cutText(t.text, 200), qrCard.textWidth, (s) => ctx.measureText(s).width);
  lines.forEach((line, n) => ctx.fillText(line, qrCard.width / 2, t.top + n * t.size * lineHeight));
}

function png(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('the card could not be encoded as PNG'))), 'image/png'),
  );
}

/** The card's PNG bytes. */
export async function qrCardPng(company: string, title: string, url: string): Promise<Blob> {
  const canvas = document.createElement('canvas');
  canvas.width = qrCard.width;
  canvas.height = qrCard.height;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2D canvas');
  const link = tableLink(url);
  const { x, y, size } = qrCard.qr;
  const texts: CardText[] = [
    { text: company, top: 50, size: 40, weight: 800, color: qfPrintColors.ink },
    { text: title, top: 150, size: 34, weight: 700, color: qfPrintColors.inkMuted },
    link === null
      ? { text: invalidLinkText, top: y + size / 2 - 24, size: 40, weight: 800, color: qfPrintColors.ink }
      : { text: scanText, top: 760, size: 28, weight: 500, color: qfPrintColors.inkMuted },
  ];
  await fontsLoaded(texts);
  ctx.fillStyle = css(qfPrintColors.paper);
  ctx.fillRect(0, 0, qrCard.width, qrCard.height);
  for (const t of texts) drawCentred(ctx, t);
  if (link !== null) await paintQr(ctx, link, 'M', x, y, size);
  return png(canvas);
}
