// Writes public/sounds/novo_pedido.wav: two bright bell tones, rising, about one second long.
// Kitchen noise sits low (fans, fryers, dishes); 0.9–4 kHz partials carry over it without
// sounding like an alarm. Run: npx tsx apps/kitchen/scripts/make_chime.ts
import { fileURLToPath } from 'node:url';
import { rate, writeWav } from './wav';

const seconds = 1.1;
const notes = [
  { start: 0.0, freq: 987.77, length: 0.55 }, // B5
  { start: 0.2, freq: 1318.51, length: 0.9 }, // E6
];
const partials = [
  { ratio: 1, gain: 1 },
  { ratio: 2, gain: 0.45 },
  { ratio: 3, gain: 0.2 },
  { ratio: 4.2, gain: 0.08 },
];

const samples = new Float64Array(Math.round(rate * seconds));
for (const note of notes) {
  const first = Math.round(note.start * rate);
  const count = Math.min(samples.length - first, Math.round(note.length * rate));
  for (let n = 0; n < count; n++) {
    const t = n / rate;
    const attack = Math.min(1, t / 0.008);
    const release = Math.min(1, (count - n) / (0.03 * rate));
    let v = 0;
    for (const p of partials) v += p.gain * Math.exp(-t * (4 + 3 * p.ratio)) * Math.sin(2 * Math.PI * note.freq * p.ratio * t);
    samples[first + n] = (samples[first + n] ?? 0) + v * attack * release;
  }
}

writeWav(fileURLToPath(new URL('../public/sounds/novo_pedido.wav', import.meta.url)), samples);
