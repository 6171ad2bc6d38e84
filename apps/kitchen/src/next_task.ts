// A task of its own, after whatever input is waiting: not a timer, so no clock can hold it back,
// and the task that asks for it ends the sooner.
export function nextTask(run: () => void): void {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    run();
  };
  channel.port2.postMessage(null);
}
