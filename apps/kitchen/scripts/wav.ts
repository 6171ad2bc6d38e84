// Writes mono 16-bit PCM WAV files for the sounds the scripts generate.
import { writeFileSync } from 'node:fs';

export const rate = 44100;

/** Scales the samples so that the loudest one reaches 89 % of full scale, and writes the file. */
export function writeWav(path: string, samples: Float64Array): void {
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

  writeFileSync(path, Buffer.concat([header, pcm]));
  console.log(`wrote ${path}`);
}
