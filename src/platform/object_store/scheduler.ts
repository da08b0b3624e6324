// Runs tasks as separate events of the event loop, in the order they were posted.
// MessageChannel in the browser (not throttled like timers); setImmediate in Node.

const tasks: (() => void)[] = [];
let channel: MessageChannel | null = null;

function runNext(): void {
  tasks.shift()?.();
}

export function postTask(task: () => void): void {
  tasks.push(task);
  if (typeof setImmediate === 'function') {
    setImmediate(runNext);
    return;
  }
  if (channel === null) {
    channel = new MessageChannel();
    channel.port1.onmessage = runNext;
  }
  channel.port2.postMessage(null);
}
