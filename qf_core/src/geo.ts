// Where the device stands, for a store that moves (a food truck).
//
// A browser cannot tell beforehand whether the device's location service is off: it only
// answers a position request with "position unavailable", which is what a switched-off service
// gives, so that answer carries the message about switching it on. A permission the user refused
// gives the permission message at once, without asking again.

export interface Position {
  latitude: number;
  longitude: number;
}

/** A location problem the user can fix; its message is shown as it is. */
export class GeoException extends Error {
  override readonly name = 'GeoException';
}

export const locationOffMessage = 'Ligue a localização (GPS) do celular e tente de novo.';
export const permissionMessage = 'Permita o acesso à localização nas configurações do celular.';

export type PositionSource = () => Promise<Position>;

let source: PositionSource | null = null;

/** The device's position, from the source chosen in one place (the GPS unless replaced). */
export function devicePosition(): Promise<Position> {
  source ??= gps;
  return source();
}

const positionUnavailable = 2;
const permissionDenied = 1;

export async function gps(
  geolocation: Geolocation | undefined = globalThis.navigator?.geolocation,
  permissions: Permissions | undefined = globalThis.navigator?.permissions,
): Promise<Position> {
  if (!geolocation) throw new Error('geolocation is not available');
  if ((await permissionState(permissions)) === 'denied') throw new GeoException(permissionMessage);
  const position = await new Promise<GeolocationPosition>((resolve, reject) =>
    geolocation.getCurrentPosition(resolve, reject, { enableHighAccuracy: true, timeout: 20_000, maximumAge: 0 }),
  ).catch((error: unknown) => {
    const code = (error as GeolocationPositionError | null)?.code;
    if (code === permissionDenied) throw new GeoException(permissionMessage);
    if (code === positionUnavailable) throw new GeoException(locationOffMessage);
    throw error;
  });
  return { latitude: position.coords.latitude, longitude: position.coords.longitude };
}

async function permissionState(permissions: Permissions | undefined): Promise<PermissionState | null> {
  try {
    return (await permissions?.query({ name: 'geolocation' }))?.state ?? null;
  } catch {
    return null;
  }
}
