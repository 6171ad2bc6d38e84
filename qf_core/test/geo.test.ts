/*
 * Checks how gps turns the browser's callback-style geolocation into a promise, using stubs for
 * the position source and the permission query. The permission state is looked at first, and a
 * refusal there ends the call before a position is requested. Error codes 1 and 2 become a
 * GeoException with a fixed message, while a time-out is passed on unchanged.
 */
import { describe, expect, it, vi } from 'vitest';
import { GeoException, gps, locationOffMessage, permissionMessage } from '../src/geo';

type Answer = { coords: { latitude: number; longitude: number } } | { code: number; message: string };

/**
 * The stub answers at once through one of the two callbacks, chosen by whether the answer has
 * coords. The options go unused here but are declared so that the mock's recorded calls are typed
 * to include them.
 */
function geolocation(answer: Answer) {
  const getCurrentPosition = vi.fn((ok: PositionCallback, fail?: PositionErrorCallback | null, _options?: PositionOptions) => {
    if ('coords' in answer) ok(answer as unknown as GeolocationPosition);
    else fail?.(answer as GeolocationPositionError);
  });
  return { getCurrentPosition } as unknown as Geolocation & { getCurrentPosition: typeof getCurrentPosition };
}

const permissions = (state: PermissionState) => ({ query: async () => ({ state }) }) as unknown as Permissions;

describe('gps', () => {
  it('reads the position with high accuracy and a 20 s limit', async () => {
    const geo = geolocation({ coords: { latitude: -23.55, longitude: -46.63 } });
    await expect(gps(geo, permissions('granted'))).resolves.toEqual({ latitude: -23.55, longitude: -46.63 });
    expect(geo.getCurrentPosition.mock.calls[0]?.[2]).toEqual({ enableHighAccuracy: true, timeout: 20_000, maximumAge: 0 });
  });

  // The stub would deliver a position if asked, so the rejection can only come from the permission
  // state.
  it('refuses at once, without asking, when the permission was refused before', async () => {
    const geo = geolocation({ coords: { latitude: 1, longitude: 2 } });
    await expect(gps(geo, permissions('denied'))).rejects.toEqual(new GeoException(permissionMessage));
    expect(geo.getCurrentPosition).not.toHaveBeenCalled();
  });

  it.each([
    ['the user refuses the prompt', 1, permissionMessage],
    ['the location service gives no position', 2, locationOffMessage],
  ])('%s: a message the user can act on', async (_, code, message) => {
    // The catch turns the rejection into a value to inspect. Had gps resolved, the value would be
    // a position and the instance check would fail.
    const error = await gps(geolocation({ code, message: 'x' }), permissions('prompt')).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(GeoException);
    expect((error as Error).message).toBe(message);
  });

  // Without a permissions object gps must still go on to ask for the position. toBe demands the
  // very same error object, not a wrapped copy.
  it('passes a time-out on as it is', async () => {
    const timeout = { code: 3, message: 'Timeout expired' };
    const error = await gps(geolocation(timeout), undefined).catch((e: unknown) => e);
    expect(error).not.toBeInstanceOf(GeoException);
    expect(error).toBe(timeout);
  });
});
