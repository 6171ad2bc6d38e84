// Addresses from the backend (pictures, logos, table links) are data until checked here: the page
// follows or loads one only when it leads to the web, never to a script or a document of its own.

/** Stands for the app's origin: a relative address resolves against it the way it would on the page. */
const appOrigin = 'http://app.invalid/';

/**
 * `image` and `link` are loaded or followed by this page; `outside` is handed to another device or
 * app (a QR code, a copied or shared link), where an address relative to this page leads nowhere.
 */
export type LinkUse = 'image' | 'link' | 'outside';

/**
 * The address as given when it may be used as a picture or a link: http:, https: or a path of the
 * app's own origin; for a picture also an embedded data:image; outside the app only a whole http:
 * or https: address. Anything else, or no address, is null.
 */
export function safeUrl(text: string | null | undefined, use: LinkUse): string | null {
  if (text == null || text.trim() === '') return null;
  let url: URL;
  try {
    url = use === 'outside' ? new URL(text) : new URL(text, appOrigin);
  } catch {
    return null;
  }
  if (url.protocol === 'http:' || url.protocol === 'https:') return text;
  if (use === 'image' && url.protocol === 'data:' && url.pathname.toLowerCase().startsWith('image/')) return text;
  return null;
}
