/*
 * Drives the worker host without a browser: an in-memory lock manager stands in for Web Locks,
 * each test supplies the pool start, and what the host posts gathers in an array. No pool start
 * here ever succeeds, so the tests cover the time before the host is ready: who holds the lock,
 * what the page is told and how waiting requests are refused.
 */
import { describe, expect, it } from 'vitest';
import { LOCK_NAME, type Reply, type Status } from './protocol';
import { SqliteWorkerHost, type WorkerContext } from './worker';

/** Exclusive locks by name, as the browser grants them: in request order, or refused at once with `ifAvailable`. */
class Travas {
  private readonly donos = new Map<string, Promise<unknown>>();

  request(name: string, a: LockOptions | LockGrantedCallback<unknown>, b?: LockGrantedCallback<unknown>): Promise<unknown> {
    const options = typeof a === 'function' ? {} : a;
    const callback = (typeof a === 'function' ? a : b)!;
    const atual = this.donos.get(name);
    if (atual && options.ifAvailable) return Promise.resolve().then(() => callback(null));
    // Runs once the previous request's callback has settled, so the promise a callback returns is
    // what holds the lock.
    const vez = (atual ?? Promise.resolve()).catch(() => undefined).then(() => callback({ name, mode: 'exclusive' } as Lock));
    const fim = vez.catch(() => undefined);
    this.donos.set(name, fim);
    // Removed only while it is still the last in line: if B queued behind A, the end of A must
    // leave B's entry, or a third request would run beside B.
    fim.then(() => { if (this.donos.get(name) === fim) this.donos.delete(name); }).catch(() => undefined);
    return vez;
  }
}

/** A host with the lock manager and pool start of the test; what it posts is collected. */
function host(locks: Travas | null, instalarPool: () => Promise<WorkerContext>) {
  const posts: (Reply | Status)[] = [];
  const h = new SqliteWorkerHost({ post: (m) => posts.push(m), locks: locks as unknown as LockManager | null, instalarPool });
  return { h, posts };
}

const nunca = () => new Promise<WorkerContext>(() => undefined);
/**
 * The host posts from promise chains a test cannot await, so this polls up to 100 times, then
 * fails if the condition still does not hold.
 */
const ate = async (cond: () => boolean) => {
  for (let i = 0; i < 100 && !cond(); i++) await new Promise((r) => setTimeout(r, 1));
  expect(cond()).toBe(true);
};

describe('SQLite worker host', () => {
  it('tells a second tab that the pool is held, answers its requests with that, and tells it again once the first lets go', async () => {
    const travas = new Travas();
    let soltar!: () => void;
    const outraAba = travas.request(LOCK_NAME, () => new Promise<void>((r) => { soltar = r; }));
    const { h, posts } = host(travas, nunca);
    h.start();
    await ate(() => posts.length > 0);
    expect(posts).toEqual([{ status: 'busy' }]);
    // The refused lock has already rejected the promise that requests wait on, so this one gets
    // the same error as its reply.
    h.receive({ id: 7, op: 'list' });
    await ate(() => posts.length > 1);
    expect(posts[1]).toEqual({ id: 7, ok: false, error: { message: 'busy', code: 'Error' } });
    soltar();
    await outraAba;
    await ate(() => posts.length > 2);
    expect(posts[2]).toEqual({ status: 'free' });
  });

  it('a pool that cannot start for lack of room fails the start as a full device, with the browser\'s words as its detail', async () => {
    const quota = new DOMException('The operation failed because it would cause the application to exceed its storage quota.', 'QuotaExceededError');
    const { h, posts } = host(new Travas(), () => Promise.reject(quota));
    h.start();
    h.receive({ id: 3, op: 'exists', path: '/vuxa.db' });
    await ate(() => posts.length > 1);
    const detalhe = 'QuotaExceededError: The operation failed because it would cause the application to exceed its storage quota.';
    // The host rejects its ready promise and posts the status in the same turn, so the waiting
    // request's reply comes second.
    expect(posts).toEqual([
      { status: 'failed', error: { message: detalhe, code: 'ArmazenamentoCheioError' } },
      { id: 3, ok: false, error: { message: detalhe, code: 'ArmazenamentoCheioError' } },
    ]);
  });

  it('installs the pool only under the lock, and without Web Locks at once', async () => {
    const travas = new Travas();
    const iniciados: string[] = [];
    let soltar!: () => void;
    const outraAba = travas.request(LOCK_NAME, () => new Promise<void>((r) => { soltar = r; }));
    const comTrava = host(travas, async () => { iniciados.push('com trava'); return nunca(); });
    comTrava.h.start();
    const semTrava = host(null, async () => { iniciados.push('sem trava'); return nunca(); });
    semTrava.h.start();
    // The busy status shows that the lock was refused, and by then the first holder's callback has
    // run, so `soltar` is set.
    await ate(() => comTrava.posts.length > 0);
    expect(iniciados).toEqual(['sem trava']);
    soltar();
    await outraAba;
  });
});
