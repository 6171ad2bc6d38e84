/*
 * Drives PageLoad through reloads whose answers the test gives by hand. The loader in scripted
 * pushes one deferred call per request, so calls[n] belongs to the reload with that index. A test
 * starts a reload, settles its call, and awaits the promise from reload() before it reads the
 * final outcome. State read before that await shows what is on display while a request runs.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from 'qf_core/api';
import { PageLoad } from '../src/components/page_load';

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  // The executor runs inside the Promise constructor, so both functions are set before the return.
  // That is why the declarations above can use the definite assignment mark.
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function scripted<T>() {
  const calls: ReturnType<typeof deferred<T>>[] = [];
  const load = new PageLoad<T>(() => {
    const call = deferred<T>();
    calls.push(call);
    return call.promise;
  });
  let notified = 0;
  load.addListener(() => notified++);
  // The count goes out as a function because a plain number would stay at the 0 it had here.
  return { load, calls, notified: () => notified };
}

describe('PageLoad', () => {
  it('has no outcome before the first answer, then the value', async () => {
    const { load, calls } = scripted<string>();
    const done = load.reload();
    expect(load.outcome).toBeNull();
    expect(load.running).toBe(true);
    calls[0]?.resolve('a');
    await done;
    expect(load.outcome).toEqual({ ok: true, value: 'a' });
    expect(load.running).toBe(false);
  });

  it('keeps the previous outcome on show while a reload runs, failed or not', async () => {
    const { load, calls } = scripted<string>();
    const first = load.reload();
    calls[0]?.resolve('a');
    await first;
    const second = load.reload();
    expect(load.outcome).toEqual({ ok: true, value: 'a' });
    calls[1]?.reject(new ApiException(0, 'Sem conexão.', 'offline', {}));
    // A failed load still resolves the promise of reload(). The failure is read from outcome, so
    // callers need no catch.
    await expect(second).resolves.toBeUndefined();
    expect(load.outcome).toEqual({ ok: false, message: 'Sem conexão.' });
    const third = load.reload();
    expect(load.outcome).toEqual({ ok: false, message: 'Sem conexão.' });
    calls[2]?.resolve('b');
    await third;
    expect(load.outcome).toEqual({ ok: true, value: 'b' });
  });

  it('shows the text of a failure that is not from the backend', async () => {
    const { load, calls } = scripted<string>();
    const done = load.reload();
    calls[0]?.reject(new TypeError('x is undefined'));
    await done;
    expect(load.outcome).toEqual({ ok: false, message: 'TypeError: x is undefined' });
  });

  it('an older request that answers last does not replace the newer outcome', async () => {
    const { load, calls } = scripted<string>();
    const older = load.reload();
    const newer = load.reload();
    calls[0]?.resolve('old');
    await older;
    // The older answer came first and is dropped all the same, because a newer request had already
    // started.
    expect(load.outcome).toBeNull();
    expect(load.running).toBe(true);
    calls[1]?.resolve('new');
    await newer;
    expect(load.outcome).toEqual({ ok: true, value: 'new' });

    const late = load.reload();
    const latest = load.reload();
    // The first two calls are settled, so late is calls[2] and latest is calls[3]. They are
    // answered in reverse order.
    calls[3]?.resolve('latest');
    await latest;
    calls[2]?.resolve('late');
    await late;
    expect(load.outcome).toEqual({ ok: true, value: 'latest' });
  });

  it('notifies when a request starts and when it ends', async () => {
    const { load, calls, notified } = scripted<string>();
    const done = load.reload();
    // Nothing is awaited yet, so the start has to be announced within reload() itself.
    expect(notified()).toBe(1);
    calls[0]?.resolve('a');
    await done;
    expect(notified()).toBe(2);
  });
});
