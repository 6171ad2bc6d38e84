// Facilities the app leans on; one that is missing is logged and the app goes on without it.
export function checkPlatform(): void {
  if (!('geolocation' in navigator)) console.warn('QuilvoKitchen: geolocation is not available on this device');
}
