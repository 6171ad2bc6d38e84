// QR codes drawn by the encoder's own canvas painter: square black modules and finder patterns,
// no gaps, and no ground of their own, so they go onto whatever white they are painted over.
import QRCode from 'qrcode';
import { qfPrintColors } from 'qf_core/palette';
import { css } from 'qf_core/visuals/color';

export type QrLevel = 'L' | 'M';

/** Paints the code of `text` into the square (x, y, size) of the canvas; false when nothing can be encoded. */
export async function paintQr(
  ctx: CanvasRenderingContext2D,
  text: string,
  level: QrLevel,
  x: number,
  y: number,
  size: number,
): Promise<boolean> {
  if (text === '') return false;
  const code = document.createElement('canvas');
  try {
    await QRCode.toCanvas(code, text, {
      errorCorrectionLevel: level,
      margin: 0,
      width: Math.round(size),
      color: { dark: css(qfPrintColors.ink), light: css(qfPrintColors.clear) },
    });
  } catch {
    // Too long for any version: the square stays blank rather than the screen failing.
    return false;
  }
  ctx.imageSmoothingEnabled = false;
  ctx.drawImage(code, x, y, size, size);
  return true;
}
