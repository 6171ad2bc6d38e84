/** A heavy haptic impulse: a short vibration where the device has a motor, nothing elsewhere. */
export function heavyImpulse(): void {
  try {
    globalThis.navigator?.vibrate?.(45);
  } catch {
    // no vibration here
  }
}

/** The alarm's vibration: three long pulses, unlike an arrival's short one. */
export function alarmPulses(): void {
  try {
    globalThis.navigator?.vibrate?.([300, 120, 300, 120, 300]);
  } catch {
    // no vibration here
  }
}
