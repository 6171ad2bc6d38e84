// Reading QR codes back out of what the app draws: the browser decodes the PNG into pixels,
// jsQR finds the code in them.
import type { Locator, Page } from '@playwright/test';
import jsQR from 'jsqr';

/** The text of the QR code in a PNG picture, or null when none is found. */
export async function qrOfPng(page: Page, png: Buffer): Promise<string | null> {
  const { width, height, rgba } = await page.evaluate(async (b64) => {
    const img = new Image();
    img.src = `data:image/png;base64,${b64}`;
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(img, 0, 0);
    const bytes = new Uint8Array(ctx.getImageData(0, 0, canvas.width, canvas.height).data.buffer);
    let text = '';
    for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return { width: canvas.width, height: canvas.height, rgba: btoa(text) };
  }, png.toString('base64'));
  return jsQR(new Uint8ClampedArray(Buffer.from(rgba, 'base64')), width, height)?.data ?? null;
}

/** The text of the QR code drawn on a canvas. */
export async function qrOfCanvas(page: Page, canvas: Locator): Promise<string | null> {
  const url = await canvas.evaluate((el) => (el as HTMLCanvasElement).toDataURL('image/png'));
  return qrOfPng(page, Buffer.from(url.replace(/^data:image\/png;base64,/, ''), 'base64'));
}

/** Width and height from a PNG's header. */
export function pngSize(png: Buffer): { width: number; height: number } {
  if (png.subarray(0, 8).toString('hex') !== '89504e470d0a1a0a' || png.subarray(12, 16).toString('ascii') !== 'IHDR') {
    throw new Error('not a PNG');
  }
  return { width: png.readUInt32BE(16), height: png.readUInt32BE(20) };
}
