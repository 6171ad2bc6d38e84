// The board's lists fetched, read and compared off the page's thread (see qf_core/list_feed).
import { ListMemory, fetchList } from 'qf_core/list_feed';
import type { ListMessage } from './worker_list_feed';

const memory = new ListMemory();
const scope = self as unknown as { postMessage(message: unknown): void; addEventListener: typeof addEventListener };

scope.addEventListener('message', (event) => {
  const message = (event as MessageEvent<ListMessage>).data;
  if (message.forget) {
    memory.forget();
    return;
  }
  void fetchList(message.request, memory).then((reply) => scope.postMessage({ n: message.n, reply }));
});
