// Writes public/sounds/novo_pedido.wav: two bright bell tones, rising, about one second long.
// Kitchen noise sits low (fans, fryers, dishes); 0.9–4 kHz partials carry over it without
// sounding like an alarm. Run: npx tsx apps/kitchen/scripts/make_chime.ts
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const rate = 44100;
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

let peak = 0;
for (const v of samples) peak = Math.max(peak, Math.abs(v));
const pcm = Buffer.alloc(samples.length * 2);
samples.forEach((v, n) => pcm.writeInt16LE(Math.round((v / peak) * 0.89 * 32767), n * 2));

const header = Buffer.alloc(44);
header.write('RIFF', 0, 'ascii');
header.writeUInt32LE(36 + pcm.length, 4);
header.write('WAVE', 8, 'ascii');
header.write('fmt ', 12, 'ascii');
header.writeUInt32LE(16, 16);
header.writeUInt16LE(1, 20); // PCM
header.writeUInt16LE(1, 22); // mono
header.writeUInt32LE(rate, 24);
header.writeUInt32LE(rate * 2, 28);
header.writeUInt16LE(2, 32);
header.writeUInt16LE(16, 34);
header.write('data', 36, 'ascii');
header.writeUInt32LE(pcm.length, 40);

const out = fileURLToPath(new URL('../public/sounds/novo_pedido.wav', import.meta.url));
writeFileSync(out, Buffer.concat([header, pcm]));
console.log(`wrote ${out}`);
