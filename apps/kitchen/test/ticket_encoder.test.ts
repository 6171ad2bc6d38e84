/*
 * Checks that WorkerEncoder gives the same bytes whether a worker encodes or the page has to.
 * FakeWorker uses encodeTicket and restartBytes, which also supply the expected values, so the
 * tests cover the exchange of messages and the fallback, not the byte layout.
 */
import { describe, expect, it } from 'vitest';
import { encodeTicket, restartBytes } from '../src/printer/escpos';
import { WorkerEncoder, type EncodeMessage, type EncodeReply, type TicketToEncode } from '../src/printer/ticket_encoder';

const ticket: TicketToEncode = { lines: [{ text: 'Ação' }, { text: '#048', big: true }], columns: 32, accents: 'cp850' };
const expected = encodeTicket(ticket.lines, ticket.columns, ticket.accents);

/** A worker that answers as the real one does, or breaks as soon as it is asked. */
class FakeWorker extends EventTarget {
  terminated = false;
  constructor(private readonly breaks = false) {
    super();
  }
  postMessage(message: EncodeMessage): void {
    // Answers after postMessage has returned, so the encoder never gets its reply in the middle of
    // sending.
    queueMicrotask(() => {
      if (this.breaks) {
        this.dispatchEvent(new Event('error'));
        return;
      }
      // A restart is answered as a list of one, the same shape as tickets, and `n` goes back
      // unchanged to tie the reply to its request.
      const bytes = 'restart' in message ? [restartBytes()] : message.tickets.map((t) => encodeTicket(t.lines, t.columns, t.accents));
      this.dispatchEvent(new MessageEvent<EncodeReply>('message', { data: { n: message.n, bytes } }));
    });
  }
  terminate(): void {
    this.terminated = true;
  }
}

describe('the ticket encoder', () => {
  it('encodes in the worker', async () => {
    const worker = new FakeWorker();
    const encoder = new WorkerEncoder(() => worker as unknown as Worker);
    await expect(encoder.encode([ticket, ticket])).resolves.toEqual([expected, expected]);
    await expect(encoder.restart()).resolves.toEqual(restartBytes());
  });

  it.each([
    ['a worker that breaks', () => new FakeWorker(true) as unknown as Worker],
    [
      'no worker at all',
      () => {
        throw new Error('no workers here');
      },
    ],
  ])('encodes on the page with %s, the tickets asked for meanwhile included', async (_case, make) => {
    const encoder = new WorkerEncoder(make);
    await expect(encoder.encode([ticket])).resolves.toEqual([expected]);
    // Asked after the failure: later tickets must be encoded too.
    await expect(encoder.encode([ticket])).resolves.toEqual([expected]);
  });
});
