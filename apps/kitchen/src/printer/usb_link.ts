// WebUSB: printers plugged into the tablet's USB port.
import { usbApi, type UsbConnectionEvent, type UsbDeviceLike } from './device_apis';
import { dismissed, openFailure, PrinterError, withTimeout, writeTimeout, type PrinterLink, type Transport } from './link';

/**
 * Reaches receipt printers over WebUSB. Both picking a device in the browser's chooser and finding
 * a remembered one by its id lead to the same opening steps, which claim an interface and keep its
 * bulk output endpoint. The resulting link writes to that endpoint and listens for the unplug
 * event until it is closed.
 */
const printerClass = 7;
// Makers of receipt printers whose USB interface does not call itself a printer.
const printerVendors = [0x0483, 0x0416, 0x0419, 0x1504, 0x0519, 0x04b8, 0x1d90, 0x05d9, 0x04c5, 0x0fe6, 0x1fc9, 0x28e9];

/**
 * Built only from what the device reports, so it can be matched again later: vendor 0x0483,
 * product 1 and no serial number give "usb:1155:1:".
 */
export function usbId(device: UsbDeviceLike): string {
  return `usb:${device.vendorId}:${device.productId}:${device.serialNumber ?? ''}`;
}

async function open(device: UsbDeviceLike): Promise<PrinterLink> {
  let endpoint: number;
  try {
    if (!device.opened) await withTimeout(device.open(), 10_000);
    if (device.configuration === null) await device.selectConfiguration(1);
    // Interfaces of the printer class go first and the rest keep their order, so another bulk
    // output is used only when no printer interface has one.
    const interfaces = [...(device.configuration?.interfaces ?? [])].sort(
      (a, b) => Number(b.alternate.interfaceClass === printerClass) - Number(a.alternate.interfaceClass === printerClass),
    );
    const found = interfaces
      .map((i) => ({ i, out: i.alternate.endpoints.find((e) => e.direction === 'out' && e.type === 'bulk') }))
      .find((f) => f.out !== undefined);
    if (!found?.out) throw new PrinterError('Este aparelho USB não parece uma impressora.');
    await device.claimInterface(found.i.interfaceNumber);
    endpoint = found.out.endpointNumber;
  } catch (e) {
    throw openFailure(e);
  }
  const api = usbApi();
  const link: PrinterLink = {
    kind: 'usb',
    id: usbId(device),
    name: device.productName?.trim() || 'Impressora USB',
    onLost: null,
    async write(bytes) {
      const result = await withTimeout(device.transferOut(endpoint, bytes), writeTimeout(bytes));
      // A short transfer fails too: 500 bytes written out of 512 throws even when the status is
      // ok.
      if (result.status !== 'ok' || result.bytesWritten !== bytes.length) throw new Error(`usb ${result.status}`);
    },
    async close() {
      api?.removeEventListener('disconnect', lost);
      try {
        await withTimeout(device.close(), 3_000);
      } catch {
        // unplugged already
      }
    },
    async forget() {
      await device.forget?.();
    },
  };
  function lost(event: Event): void {
    // The event fires for other permitted USB devices as well, hence the comparison.
    if ((event as UsbConnectionEvent).device === device) link.onLost?.();
  }
  api?.addEventListener('disconnect', lost);
  return link;
}

export const usbTransport: Transport = {
  kind: 'usb',
  async pick() {
    const api = usbApi();
    if (!api) return null;
    let device: UsbDeviceLike;
    try {
      device = await api.requestDevice({ filters: [{ classCode: printerClass }, ...printerVendors.map((vendorId) => ({ vendorId }))] });
    } catch (e) {
      if (dismissed(e)) return null;
      throw openFailure(e);
    }
    return open(device);
  },
  async reopen(id) {
    // getDevices lists only devices the user already granted, so no chooser opens here.
    const device = (await usbApi()?.getDevices())?.find((d) => usbId(d) === id);
    return device ? open(device) : null;
  },
  watchArrivals(arrived) {
    const api = usbApi();
    api?.addEventListener('connect', arrived);
    return () => api?.removeEventListener('connect', arrived);
  },
};
