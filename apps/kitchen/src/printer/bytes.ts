// Bytes for the printer, and their text form in the preferences store.

export function toBase64(bytes: Uint8Array): string {
  let text = '';
  // One character per byte, codes 0 to 255, which is the range btoa accepts.
  for (const byte of bytes) text += String.fromCharCode(byte);
  return btoa(text);
}

export function fromBase64(text: string): Uint8Array {
  // atob throws on malformed text; readJobs counts on that to leave out a broken job.
  const raw = atob(text);
  const bytes = new Uint8Array(raw.length);
  for (let n = 0; n < raw.length; n++) bytes[n] = raw.charCodeAt(n);
  return bytes;
}

export function concat(...parts: readonly Uint8Array[]): Uint8Array {
  // No parts give an empty array.
  const bytes = new Uint8Array(parts.reduce((sum, p) => sum + p.length, 0));
  let at = 0;
  for (const part of parts) {
    bytes.set(part, at);
    at += part.length;
  }
  return bytes;
}
