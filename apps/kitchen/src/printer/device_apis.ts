// The parts of Web Serial, WebUSB and Web Bluetooth the printer links use. The DOM's own types do
// not carry them yet; each is read from `navigator` only where the browser has it.

export interface SerialPortInfo {
  /**
   * The USB ids are absent for a port that is not a USB device.
   */
  usbVendorId?: number;
  usbProductId?: number;
  bluetoothServiceClassId?: number | string;
}

export interface SerialPortLike extends EventTarget {
  open(options: { baudRate: number }): Promise<void>;
  close(): Promise<void>;
  getInfo(): SerialPortInfo;
  /**
   * Null until the port is open. A writer's lock on it has to be released before close can
   * succeed.
   */
  readonly writable: WritableStream<Uint8Array> | null;
  forget?(): Promise<void>;
}

export interface SerialLike extends EventTarget {
  /**
   * Shows the browser's picker, so it needs a user gesture; getPorts returns the ports already
   * granted without asking.
   */
  requestPort(options?: { filters?: object[]; allowedBluetoothServiceClassIds?: (number | string)[] }): Promise<SerialPortLike>;
  getPorts(): Promise<SerialPortLike[]>;
}

export interface UsbEndpointLike {
  readonly endpointNumber: number;
  /**
   * Seen from the host: 'out' carries data to the printer.
   */
  readonly direction: 'in' | 'out';
  readonly type: string;
}

export interface UsbInterfaceLike {
  readonly interfaceNumber: number;
  readonly alternate: { readonly interfaceClass: number; readonly endpoints: readonly UsbEndpointLike[] };
}

export interface UsbDeviceLike {
  readonly vendorId: number;
  readonly productId: number;
  readonly productName?: string;
  readonly serialNumber?: string;
  readonly opened: boolean;
  /**
   * Null while the device has no configuration selected, so interfaces can be read only after
   * that.
   */
  readonly configuration: { readonly interfaces: readonly UsbInterfaceLike[] } | null;
  open(): Promise<void>;
  close(): Promise<void>;
  selectConfiguration(value: number): Promise<void>;
  /**
   * Comes after open and a selected configuration, and before transferOut on the interface's
   * endpoints.
   */
  claimInterface(number: number): Promise<void>;
  /**
   * Can resolve with a status other than 'ok', such as 'stall', so resolving alone does not prove
   * that the data was taken.
   */
  transferOut(endpoint: number, data: Uint8Array): Promise<{ status: string; bytesWritten: number }>;
  forget?(): Promise<void>;
}

export interface UsbConnectionEvent extends Event {
  readonly device: UsbDeviceLike;
}

export interface UsbLike extends EventTarget {
  requestDevice(options: { filters: object[] }): Promise<UsbDeviceLike>;
  getDevices(): Promise<UsbDeviceLike[]>;
}

export interface GattCharacteristicLike {
  /**
   * Tells which of the two writes below the characteristic supports; the Bluetooth link chooses
   * its call by these.
   */
  readonly properties: { readonly write: boolean; readonly writeWithoutResponse: boolean };
  writeValueWithResponse(value: Uint8Array): Promise<void>;
  writeValueWithoutResponse(value: Uint8Array): Promise<void>;
}

export interface GattServiceLike {
  getCharacteristics(): Promise<GattCharacteristicLike[]>;
}

export interface GattServerLike {
  readonly connected: boolean;
  connect(): Promise<GattServerLike>;
  disconnect(): void;
  /**
   * Rejects when the device lacks the service, which the Bluetooth link takes as a cue to try the
   * next one.
   */
  getPrimaryService(uuid: string): Promise<GattServiceLike>;
}

export interface BluetoothDeviceLike extends EventTarget {
  readonly id: string;
  readonly name?: string;
  readonly gatt?: GattServerLike;
  forget?(): Promise<void>;
}

export interface BluetoothLike {
  requestDevice(options: { acceptAllDevices: boolean; optionalServices: string[] }): Promise<BluetoothDeviceLike>;
  /**
   * Optional because not every browser can list granted devices; reopening then finds nothing.
   */
  getDevices?(): Promise<BluetoothDeviceLike[]>;
}

interface DeviceNavigator {
  serial?: SerialLike;
  usb?: UsbLike;
  bluetooth?: BluetoothLike;
}

/**
 * The typeof test avoids a ReferenceError where no navigator exists, and the empty object makes
 * all three lookups below give null.
 */
const nav = (): DeviceNavigator => (typeof navigator === 'undefined' ? {} : (navigator as unknown as DeviceNavigator));

export const serialApi = (): SerialLike | null => nav().serial ?? null;
export const usbApi = (): UsbLike | null => nav().usb ?? null;
export const bluetoothApi = (): BluetoothLike | null => nav().bluetooth ?? null;
