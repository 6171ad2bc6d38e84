// Web Serial: classic Bluetooth printers paired in Android's settings, and USB-serial printers.
import { serialApi, type SerialPortLike } from './device_apis';
import { dismissed, openFailure, withTimeout, writeTimeout, type PrinterLink, type Transport } from './link';

/**
 * Joins the USB vendor, USB product and Bluetooth service ids, leaving absent ones blank: vendor
 * 1208 with product 514 gives "serial:1208:514:". The remembered printer is stored under this text
 * and `reopen` compares it exactly, so a changed format would orphan saved printers.
 */
export function serialId(port: SerialPortLike): string {
  const info = port.getInfo();
  return `serial:${info.usbVendorId ?? ''}:${info.usbProductId ?? ''}:${info.bluetoothServiceClassId ?? ''}`;
}

async function open(port: SerialPortLike): Promise<PrinterLink> {
  try {
    // Bluetooth ignores the speed; most USB-serial printers leave the factory at 9600.
    await withTimeout(port.open({ baudRate: 9600 }), 15_000);
  } catch (e) {
    // Still open from before this run's link failed: it is ours to write to again.
    if (!(e instanceof DOMException && e.name === 'InvalidStateError')) throw openFailure(e);
  }
  const usb = port.getInfo().usbVendorId !== undefined;
  const link: PrinterLink = {
    kind: 'serial',
    id: serialId(port),
    name: usb ? 'Impressora USB' : 'Impressora Bluetooth',
    onLost: null,
    // The writer is taken for each write and released even on failure; a lock left behind would
    // make the next `getWriter` throw.
    async write(bytes) {
      const writable = port.writable;
      if (!writable) throw new Error('port closed');
      const writer = writable.getWriter();
      try {
        await withTimeout(writer.write(bytes), writeTimeout(bytes));
      } finally {
        writer.releaseLock();
      }
    },
    // Stops listening first, so a deliberate close is not reported as a loss. A failed or slow
    // close is swallowed, so callers wait three seconds at most.
    async close() {
      port.removeEventListener('disconnect', lost);
      try {
        await withTimeout(port.close(), 3_000);
      } catch {
        // gone already
      }
    },
    async forget() {
      await port.forget?.();
    },
  };
  // Reads `onLost` when the event fires, because `Printing` sets it after opening and clears it
  // when dropping the link.
  function lost(): void {
    link.onLost?.();
  }
  port.addEventListener('disconnect', lost);
  return link;
}

export const serialTransport: Transport = {
  kind: 'serial',
  async pick() {
    const api = serialApi();
    if (!api) return null;
    let port: SerialPortLike;
    try {
      port = await api.requestPort({});
    } catch (e) {
      if (dismissed(e)) return null;
      throw openFailure(e);
    }
    return open(port);
  },
  async reopen(id) {
    // `getPorts` lists only ports already granted, so no picker appears; without the API or a
    // match the result is null.
    const port = (await serialApi()?.getPorts())?.find((p) => serialId(p) === id);
    return port ? open(port) : null;
  },
  watchArrivals(arrived) {
    const api = serialApi();
    api?.addEventListener('connect', arrived);
    return () => api?.removeEventListener('connect', arrived);
  },
};
