// The encoder's own thread (see ticket_encoder.ts): lines in, ESC/POS bytes out.
import { encodeTicket, restartBytes } from './escpos';
import type { EncodeMessage, EncodeReply } from './ticket_encoder';

/**
 * The cast gives postMessage its worker form, with the transfer list as second argument.
 */
const scope = self as unknown as {
  postMessage(message: EncodeReply, transfer: Transferable[]): void;
  addEventListener: typeof addEventListener;
};

scope.addEventListener('message', (event) => {
  const message = (event as MessageEvent<EncodeMessage>).data;
  try {
    // A restart also answers with an array, of one item, so both replies share a shape; tickets
    // keep their order.
    const bytes = 'restart' in message ? [restartBytes()] : message.tickets.map((t) => encodeTicket(t.lines, t.columns, t.accents));
    // The buffers are moved, not copied, and are unusable here afterwards.
    scope.postMessage(
      { n: message.n, bytes },
      bytes.map((b) => b.buffer as ArrayBuffer),
    );
  } catch (e) {
    scope.postMessage({ n: message.n, error: e instanceof Error ? e.message : String(e) }, []);
  }
});
