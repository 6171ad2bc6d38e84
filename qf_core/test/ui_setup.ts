// What happy-dom lacks that Vuetify's overlays read.
if (!('visualViewport' in window)) {
  Object.defineProperty(window, 'visualViewport', {
    value: Object.assign(new EventTarget(), { width: 1280, height: 800, offsetLeft: 0, offsetTop: 0, scale: 1 }),
  });
}
if (!('ResizeObserver' in window)) {
  // The three methods do nothing, so no resize callback ever fires and a test can't wait for a
  // size from here.
  (window as unknown as Record<string, unknown>).ResizeObserver = class {
    observe(): void {}
    unobserve(): void {}
    disconnect(): void {}
  };
}
