// Keeps the display on. The browser drops the lock whenever the page is hidden, so it is taken
// again each time the page becomes visible. Every failure is ignored: a dim screen is no reason
// to disturb the board.
let sentinel: WakeLockSentinel | null = null;
let watching = false;

export function keepScreenOn(doc: Document = document): void {
  if (!watching) {
    watching = true;
    doc.addEventListener('visibilitychange', () => {
      if (doc.visibilityState === 'visible') void request(doc);
    });
  }
  void request(doc);
}

async function request(doc: Document): Promise<void> {
  if (sentinel && !sentinel.released) return;
  if (doc.visibilityState !== 'visible') return;
  try {
    sentinel = (await navigator.wakeLock?.request('screen')) ?? null;
  } catch {
    sentinel = null;
  }
}
