// Sharing files and text. The system share sheet where the browser can share files (Chrome on
// Android); elsewhere the files are downloaded and the text put on the clipboard. Nothing here
// throws: a failure is an outcome the screen may tell.

export type ShareOutcome =
  | { readonly kind: 'shared' }
  /** The user closed the share sheet: nothing to tell. */
  | { readonly kind: 'cancelled' }
  /** No share sheet for files here: the files were downloaded instead. */
  | { readonly kind: 'saved'; readonly copied: boolean }
  /** No share sheet here: the text was put on the clipboard instead. */
  | { readonly kind: 'copied' }
  | { readonly kind: 'failed' };

/** Whether the share sheet takes the data; files need a browser that says it takes them, a text only the sheet. */
function canShare(data: ShareData): boolean {
  try {
    if (typeof navigator.share !== 'function') return false;
    if (typeof navigator.canShare === 'function') return navigator.canShare(data);
    return data.files === undefined;
  } catch {
    return false;
  }
}

const isAbort = (e: unknown): boolean => typeof e === 'object' && e !== null && (e as { name?: unknown }).name === 'AbortError';

/** Shared, or cancelled by the user; none when there is no sheet for the data or it refused them. */
async function throughSheet(data: ShareData): Promise<ShareOutcome | null> {
  if (!canShare(data)) return null;
  try {
    await navigator.share(data);
    return { kind: 'shared' };
  } catch (e) {
    return isAbort(e) ? { kind: 'cancelled' } : null;
  }
}

export async function shareFiles(text: string, files: readonly File[]): Promise<ShareOutcome> {
  // Refused (the tap's activation ran out while the files were drawn, say): saved instead.
  const sheet = await throughSheet({ text, files: [...files] });
  if (sheet) return sheet;
  if (!downloadFiles(files)) return { kind: 'failed' };
  return { kind: 'saved', copied: await copyText(text) };
}

/** A text through the system share sheet; where there is none, or it refuses, onto the clipboard. */
export async function shareText(text: string): Promise<ShareOutcome> {
  const sheet = await throughSheet({ text });
  if (sheet) return sheet;
  return (await copyText(text)) ? { kind: 'copied' } : { kind: 'failed' };
}

/** True when the text is on the clipboard. */
export async function copyText(text: string): Promise<boolean> {
  try {
    if (!navigator.clipboard) return false;
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    return false;
  }
}

/** Saves each file as a download; true when every one was handed to the browser. */
export function downloadFiles(files: readonly File[]): boolean {
  if (files.length === 0) return false;
  try {
    for (const file of files) {
      const url = URL.createObjectURL(file);
      const link = document.createElement('a');
      link.href = url;
      link.download = file.name;
      link.rel = 'noopener';
      link.style.display = 'none';
      document.body.append(link);
      link.click();
      link.remove();
      // Revoked later, not at once: the browser reads the file after the click returns.
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
    }
    return true;
  } catch {
    return false;
  }
}
