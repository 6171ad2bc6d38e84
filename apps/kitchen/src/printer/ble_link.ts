// Web Bluetooth: printers on Bluetooth LE.
import { bluetoothApi, type BluetoothDeviceLike, type GattCharacteristicLike } from './device_apis';
import { dismissed, notOpened, openFailure, PrinterError, withTimeout, writeTimeout, type PrinterLink, type Transport } from './link';

// The services cheap receipt printers print through, the most common first.
const printServices = [
  '000018f0-0000-1000-8000-00805f9b34fb',
  'e7810a71-73ae-499d-8c15-faa9aef0c3f2',
  '49535343-fe7d-4ae5-8fa9-9fafd205e455',
  '0000ff00-0000-1000-8000-00805f9b34fb',
  '0000fee7-0000-1000-8000-00805f9b34fb',
];
// What a write may carry without a larger MTU agreed.
const chunk = 100;

/**
 * reopen compares ids in this same form, so changing the prefix would leave an already remembered
 * printer unfound.
 */
const bleId = (device: BluetoothDeviceLike): string => `ble:${device.id}`;

/**
 * Connects, then tries the services in list order and settles on the first characteristic that
 * accepts either kind of write.
 */
async function printCharacteristic(device: BluetoothDeviceLike): Promise<GattCharacteristicLike> {
  if (!device.gatt) throw new PrinterError(notOpened);
  const server = await withTimeout(device.gatt.connect(), 15_000, notOpened);
  for (const uuid of printServices) {
    try {
      const service = await server.getPrimaryService(uuid);
      const found = (await service.getCharacteristics()).find((c) => c.properties.write || c.properties.writeWithoutResponse);
      if (found) return found;
    } catch {
      // not this printer's service
    }
  }
  // Reached when no listed service had a writable characteristic: the connection is dropped before
  // failing, so the device is not held.
  server.disconnect();
  throw new PrinterError('Este aparelho Bluetooth não parece uma impressora.');
}

async function open(device: BluetoothDeviceLike): Promise<PrinterLink> {
  let target: GattCharacteristicLike;
  try {
    target = await printCharacteristic(device);
  } catch (e) {
    // A PrinterError keeps its own message here; other errors become one with a message for the
    // user.
    throw openFailure(e);
  }
  // The acknowledged write is preferred, as its promise waits for the device's answer.
  const send = (part: Uint8Array): Promise<void> =>
    target.properties.write ? target.writeValueWithResponse(part) : target.writeValueWithoutResponse(part);
  const link: PrinterLink = {
    kind: 'ble',
    id: bleId(device),
    name: device.name?.trim() || 'Impressora Bluetooth',
    onLost: null,
    async write(bytes) {
      const all = async (): Promise<void> => {
        // Pieces go one at a time, since a device refuses a GATT operation while another is under
        // way. 250 bytes leave as 100, 100 and 50; subarray stops at the end by itself.
        for (let at = 0; at < bytes.length; at += chunk) await send(bytes.subarray(at, at + chunk));
      };
      await withTimeout(all(), writeTimeout(bytes));
    },
    async close() {
      // Removed before disconnecting, so that a deliberate close is not reported as a lost
      // printer.
      device.removeEventListener('gattserverdisconnected', lost);
      device.gatt?.disconnect();
    },
    async forget() {
      await device.forget?.();
    },
  };
  function lost(): void {
    // onLost is read when the event fires, so a handler set after opening still counts.
    link.onLost?.();
  }
  device.addEventListener('gattserverdisconnected', lost);
  return link;
}

export const bleTransport: Transport = {
  kind: 'ble',
  async pick() {
    const api = bluetoothApi();
    if (!api) return null;
    let device: BluetoothDeviceLike;
    try {
      // The picker shows every device, but the page may only reach services named in
      // optionalServices.
      device = await api.requestDevice({ acceptAllDevices: true, optionalServices: printServices });
    } catch (e) {
      if (dismissed(e)) return null;
      throw openFailure(e);
    }
    return open(device);
  },
  async reopen(id) {
    // Without the API or its getDevices the chain gives undefined, and the answer is null.
    const device = (await bluetoothApi()?.getDevices?.())?.find((d) => bleId(d) === id);
    return device ? open(device) : null;
  },
  // A Bluetooth LE printer announces nothing when it comes back: it is tried again from time to time.
  watchArrivals() {
    return () => undefined;
  },
};
