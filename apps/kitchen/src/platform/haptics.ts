/** A heavy haptic impulse: a short vibration where the device has a motor, nothing elsewhere. */
export function heavyImpulse(): void {
  try {
    globalThis.navigator?.vibrate?.(45);
  } catch {
    // no vibration here
  }
}
