// Writes public/sounds/alerta.wav: the alarm of the board (an order cancelled elsewhere, a board
// that stopped updating). Unlike the arrival chime it must not sound like good news: three fast
// falling two-tone beeps, each a bright square-like tone (odd partials) with a hard start, about
// 1.1 seconds in all. Run: npx tsx apps/kitchen/scripts/make_alert.ts
import { fileURLToPath } from 'node:url';
import { rate, writeWav } from './wav';

const seconds = 1.15;
const beep = 0.13;
const pair = { high: 1568, low: 1175 }; // G6 then D6
const starts = [0, 0.38, 0.76];
const partials = [
  { ratio: 1, gain: 1 },
  { ratio: 3, gain: 0.33 },
  { ratio: 5, gain: 0.16 },
];

const samples = new Float64Array(Math.round(rate * seconds));
function tone(start: number, freq: number): void {
  const first = Math.round(start * rate);
  const count = Math.round(beep * rate);
  for (let n = 0; n < count && first + n < samples.length; n++) {
    const t = n / rate;
    const edge = Math.min(1, t / 0.003, (count - n) / (0.012 * rate));
    let v = 0;
    for (const p of partials) v += p.gain * Math.sin(2 * Math.PI * freq * p.ratio * t);
    samples[first + n] = (samples[first + n] ?? 0) + v * edge;
  }
}
for (const start of starts) {
  tone(start, pair.high);
  tone(start + beep + 0.02, pair.low);
}

writeWav(fileURLToPath(new URL('../public/sounds/alerta.wav', import.meta.url)), samples);
