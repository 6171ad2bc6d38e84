// A fake Bluetooth serial printer and a fake USB printer put in the page (the browsers' pickers
// cannot be driven headless). Every write comes here: the test answers it, good or failed, records
// its bytes and decodes them back to text. The grants outlive a reload, as the browser's do.
import ReceiptPrinterEncoder from '@point-of-sale/receipt-printer-encoder';
import type { Page } from '@playwright/test';

export interface Write {
  kind: 'serial' | 'usb';
  bytes: number[];
  ok: boolean;
}

export interface FakePrinters {
  /** Every write the page made, in order. */
  readonly writes: Write[];
  /** How the next writes end. */
  answer: 'ok' | 'fail';
  /** The tickets printed: each write that went through, as text. */
  tickets(): string[];
  /** Times a picker was opened, in this page and after its reloads. */
  pickers(): Promise<number>;
}

/** What each code page's upper half holds, read from the encoder the app prints with. */
function pageTables(): Map<number, Map<number, string>> {
  const tables = new Map<number, Map<number, string>>();
  const letters = Array.from({ length: 0x60 }, (_, n) => String.fromCharCode(0xa0 + n)).concat(['·']);
  for (const [page, name] of [
    [0, 'cp437'],
    [2, 'cp850'],
    [3, 'cp860'],
  ] as const) {
    const table = new Map<number, string>();
    for (const letter of letters) {
      const bytes = [...new ReceiptPrinterEncoder({ columns: 32 }).initialize().codepage(name).text(letter).encode()];
      const at = bytes.findIndex((b, n) => b === 0x1b && bytes[n + 1] === 0x74);
      const byte = bytes[at + 3];
      if (byte !== undefined && byte >= 0x80 && !table.has(byte)) table.set(byte, letter);
    }
    tables.set(page, table);
  }
  return tables;
}

const tables = pageTables();

/** ESC/POS back to text: commands dropped, each cut written as "<corte>", letters read in their code page. */
export function decode(bytes: readonly number[]): string {
  let out = '';
  let page = 0;
  for (let n = 0; n < bytes.length; n++) {
    const b = bytes[n]!;
    if (b === 0x1b || b === 0x1c) {
      const command = bytes[n + 1];
      if (command === 0x74) page = bytes[n + 2] ?? 0;
      // ESC @ and FS . stand alone; the others used take one byte.
      n += command === 0x40 || command === 0x2e ? 1 : 2;
    } else if (b === 0x1d) {
      const command = bytes[n + 1];
      if (command === 0x56) out += '<corte>';
      n += command === 0x56 && (bytes[n + 2] === 65 || bytes[n + 2] === 66) ? 3 : 2;
    } else if (b === 0x0a) {
      out += '\n';
    } else if (b < 0x80) {
      out += String.fromCharCode(b);
    } else {
      out += tables.get(page)?.get(b) ?? '?';
    }
  }
  return out;
}

/**
 * `inPage` keeps the bytes in the page (`fakePrinted`, their counts) instead of sending each write
 * to the test: for the benchmark, where a round trip per write would be measured as the page's work.
 */
export async function fakePrinters(page: Page, { apis = true, inPage = false } = {}): Promise<FakePrinters> {
  const printers: FakePrinters = {
    writes: [],
    answer: 'ok',
    tickets: () => printers.writes.filter((w) => w.ok).map((w) => decode(w.bytes)),
    pickers: () => page.evaluate(() => Number(sessionStorage.getItem('fake.pickers') ?? '0')),
  };
  if (!inPage) {
    await page.exposeFunction('fakePrinterWrite', (kind: 'serial' | 'usb', bytes: number[]) => {
      const ok = printers.answer === 'ok';
      printers.writes.push({ kind, bytes, ok });
      return ok;
    });
  }
  await page.addInitScript(
    ({ apis, inPage }: { apis: boolean; inPage: boolean }) => {
      const define = (name: string, value: unknown): void => {
        Object.defineProperty(Navigator.prototype, name, { get: () => value, configurable: true });
      };
      define('bluetooth', undefined);
      if (!apis) {
        define('serial', undefined);
        define('usb', undefined);
        return;
      }
      const w = window as unknown as {
        fakePrinterWrite(kind: string, bytes: number[]): Promise<boolean>;
        fakePrinted: number[];
        fakeSerialPort: EventTarget;
        fakeUsbDevice: object;
      };
      w.fakePrinted = [];
      const granted = (kind: string): boolean => sessionStorage.getItem(`fake.${kind}`) === '1';
      const picked = (kind: string): void => {
        sessionStorage.setItem(`fake.${kind}`, '1');
        sessionStorage.setItem('fake.pickers', String(Number(sessionStorage.getItem('fake.pickers') ?? '0') + 1));
      };
      const write = async (kind: string, chunk: Uint8Array): Promise<void> => {
        if (inPage) {
          w.fakePrinted.push(chunk.byteLength);
          return;
        }
        if (!(await w.fakePrinterWrite(kind, Array.from(chunk))))
          throw new DOMException('The device did not take the data.', 'NetworkError');
      };

      class FakePort extends EventTarget {
        writable: WritableStream<Uint8Array> | null = null;
        /** In range: out of it, the port cannot be opened. */
        present = true;
        getInfo(): object {
          return { bluetoothServiceClassId: '00001101-0000-1000-8000-00805f9b34fb' };
        }
        async open(): Promise<void> {
          if (!this.present) throw new DOMException('Failed to open serial port.', 'NetworkError');
          if (this.writable) throw new DOMException('The port is already open.', 'InvalidStateError');
          this.writable = new WritableStream({ write: (chunk) => write('serial', chunk) });
        }
        async close(): Promise<void> {
          this.writable = null;
        }
        async forget(): Promise<void> {
          sessionStorage.removeItem('fake.serial');
        }
      }
      const port = new FakePort();
      const serial = Object.assign(new EventTarget(), {
        requestPort: async () => {
          picked('serial');
          return port;
        },
        getPorts: async () => (granted('serial') ? [port] : []),
      });

      const device = {
        vendorId: 0x0416,
        productId: 0x5011,
        productName: 'POS-80 Printer',
        serialNumber: 'A1',
        opened: false,
        configuration: null as object | null,
        async open() {
          this.opened = true;
        },
        async close() {
          this.opened = false;
        },
        async selectConfiguration() {
          this.configuration = {
            interfaces: [
              {
                interfaceNumber: 0,
                alternate: {
                  interfaceClass: 7,
                  endpoints: [
                    { endpointNumber: 2, direction: 'in', type: 'bulk' },
                    { endpointNumber: 1, direction: 'out', type: 'bulk' },
                  ],
                },
              },
            ],
          };
        },
        async claimInterface() {},
        async transferOut(_endpoint: number, data: Uint8Array) {
          await write('usb', data);
          return { status: 'ok', bytesWritten: data.byteLength };
        },
        async forget() {
          sessionStorage.removeItem('fake.usb');
        },
      };
      const usb = Object.assign(new EventTarget(), {
        requestDevice: async () => {
          picked('usb');
          return device;
        },
        getDevices: async () => (granted('usb') ? [device] : []),
      });

      define('serial', serial);
      define('usb', usb);
      w.fakeSerialPort = port;
      w.fakeUsbDevice = device;
    },
    { apis, inPage },
  );
  return printers;
}

type FakePort = EventTarget & { writable: unknown; present: boolean };

/** The Bluetooth printer drops out of range: the port says so, and cannot be opened until it is back. */
export async function serialGone(page: Page): Promise<void> {
  await page.evaluate(() => {
    const port = (window as unknown as { fakeSerialPort: FakePort }).fakeSerialPort;
    port.present = false;
    port.writable = null;
    port.dispatchEvent(new Event('disconnect'));
  });
}

/** The port comes back in range, as the browser tells. */
export async function serialBack(page: Page): Promise<void> {
  await page.evaluate(() => {
    (window as unknown as { fakeSerialPort: FakePort }).fakeSerialPort.present = true;
    (navigator as unknown as { serial: EventTarget }).serial.dispatchEvent(new Event('connect'));
  });
}
