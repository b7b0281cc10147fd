/*
 * Drives the worker-backed factory with a scripted worker, so no browser or engine is needed. Each
 * test supplies a function that turns a request into an answer or a crash; the fake records the
 * request, then delivers the outcome through onmessage or onerror.
 */
import { describe, expect, it } from 'vitest';
import type { WorkerAnswer, WorkerRequest } from './worker_protocol';
import { WorkerSqliteFactory } from './web';

/** A stand-in for the SQLite worker: answers from a script, or fails to load. */
class ScriptedWorker {
  onmessage: ((ev: MessageEvent<WorkerAnswer>) => void) | null = null;
  onerror: ((ev: ErrorEvent) => void) | null = null;
  readonly seen: WorkerRequest[] = [];
  constructor(private readonly answer: (req: WorkerRequest) => WorkerAnswer | 'crash') {}
  postMessage(req: WorkerRequest): void {
    this.seen.push(req);
    // The answer arrives after postMessage has returned, as with a real worker, and the handlers
    // are looked up only at that moment.
    queueMicrotask(() => {
      const a = this.answer(req);
      if (a === 'crash') this.onerror?.({ message: 'script failed to load' } as ErrorEvent);
      else this.onmessage?.({ data: a } as MessageEvent<WorkerAnswer>);
    });
  }
}

function factoryWith(
  answer: (req: WorkerRequest) => WorkerAnswer | 'crash',
): [WorkerSqliteFactory, ScriptedWorker] {
  const w = new ScriptedWorker(answer);
  return [new WorkerSqliteFactory(() => w as unknown as Worker), w];
}

describe('SQLite over the worker', () => {
  it('sends statements with their arguments and reports engine errors as failures', async () => {
    const [f, w] = factoryWith((req) => {
      if (req.op === 'open') return { id: req.id, ok: true, handle: 7, persistent: true };
      // Matches the version 2 requested below, so the schema counts as current.
      if (req.op === 'all') return { id: req.id, ok: true, rows: [{ user_version: 2 }] };
      if (req.op === 'run' && req.sql.startsWith('insert'))
        return { id: req.id, ok: false, error: 'no such table: t' };
      return { id: req.id, ok: true, result: { changes: 0, lastInsertRowId: 0 } };
    });
    const db = await f.open({ name: 'ovrin.db', version: 2 });
    expect(f.persistent).toBe(true);
    await expect(db.execute('insert into t values (?)', ["a'b"])).rejects.toThrow('no such table: t');
    // find returns the first run request, so this also fails if opening had sent a run statement
    // before the insert. Handle 7 must come back from the open answer.
    expect(w.seen.find((r) => r.op === 'run')).toMatchObject({
      handle: 7,
      sql: 'insert into t values (?)',
      args: ["a'b"],
    });
  });

  it('fails every waiting statement when the worker cannot start', async () => {
    // A crash arrives as an error event without a request id, so the waiting open has to be
    // rejected without a matching answer.
    const [f] = factoryWith(() => 'crash');
    await expect(f.open({ name: 'ovrin.db', version: 2 })).rejects.toThrow(
      'SQLite worker failed: script failed to load',
    );
  });
});
