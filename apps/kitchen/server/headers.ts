// The headers of every answer of the app's servers (the production server and Vite's preview, so
// that the browser tests run under the same policy), and how long each file may be cached.

/** The origin of an absolute http(s) address; null for a relative one or anything else. */
export function originOf(address: string | null | undefined): string | null {
  if (!address) return null;
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null;
  } catch {
    return null;
  }
}

/** The origins the page may use beside its own. */
export interface Reach {
  /** Where pictures may come from: the backend, whose photo and logo links may name its own address. */
  images: readonly string[];
  /** Where the page's own requests go: only a backend that the build calls directly. */
  connects: readonly string[];
}

const nowhere: Reach = { images: [], connects: [] };
const sources = (origins: readonly string[]): string => [...new Set(origins)].map((origin) => ` ${origin}`).join('');

export function contentSecurityPolicy({ images, connects }: Reach = nowhere): string {
  return [
    "default-src 'self'",
    "script-src 'self'",
    // Vuetify writes the theme, computed at run time from the brand, into a <style> element it adds:
    // no hash can match it and a static page carries no nonce. Style attributes stay refused; the
    // styles components bind are set through element.style, which the policy does not govern.
    "style-src 'self'",
    "style-src-elem 'self' 'unsafe-inline'",
    `img-src 'self' data: blob:${sources(images)}`,
    `connect-src 'self'${sources(connects)}`,
    "object-src 'none'",
    "base-uri 'none'",
    "frame-ancestors 'none'",
    "form-action 'self'",
  ].join('; ');
}

// What the app uses: the location ("Estou aqui"), the wake lock, the chime, copying a table's link
// and the thermal printer (Web Serial, WebUSB, Web Bluetooth). Sharing its QR card needs no entry:
// Web Share is the page's own by default, and Chromium reports the name as unknown on every load.
const allowed = ['geolocation', 'screen-wake-lock', 'autoplay', 'clipboard-write', 'serial', 'usb', 'bluetooth'];
const refused = [
  'accelerometer',
  'camera',
  'clipboard-read',
  'display-capture',
  'encrypted-media',
  'fullscreen',
  'gyroscope',
  'hid',
  'idle-detection',
  'magnetometer',
  'microphone',
  'midi',
  'payment',
  'picture-in-picture',
  'publickey-credentials-get',
  'xr-spatial-tracking',
];

export const permissionsPolicy = [...allowed.map((f) => `${f}=(self)`), ...refused.map((f) => `${f}=()`)].join(', ');

/** Every answer's security headers. */
export function securityHeaders(reach: Reach = nowhere): Record<string, string> {
  return {
    'Content-Security-Policy': contentSecurityPolicy(reach),
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
    'Permissions-Policy': permissionsPolicy,
  };
}

const immutable = 'public, max-age=31536000, immutable';
export const neverCached = 'no-store';
const revalidated = 'no-cache';

// The page, the service worker and the manifest decide which version runs: a stale copy of one
// of them keeps an old version alive.
const entryPoints = new Set(['/', '/index.html', '/sw.js', '/manifest.webmanifest']);

/** Cache-Control of the file of the build at this path; the page itself, at any address, is never cached. */
export function cacheControl(path: string): string {
  if (entryPoints.has(path)) return neverCached;
  // Vite names every file under assets/ by its content; workbox's runtime carries its hash too.
  if (path.startsWith('/assets/') || /^\/workbox-[0-9a-f]{8}\.js$/.test(path)) return immutable;
  return revalidated;
}
