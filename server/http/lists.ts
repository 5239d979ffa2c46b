import type { FastifyReply } from 'fastify';
import { Readable } from 'node:stream';
import { setImmediate as nextTurn } from 'node:timers/promises';
import { inWords } from './limits';
import { ApiError } from './envelope';

/** Rows read and serialised between two turns of the event loop (a few milliseconds of work). */
export const LIST_PAGE = 200;

/** How a list is read: a page after a row (keyset, in the list's order) and the record of a row. */
export interface ListSource<Row> {
  /** Up to `limit` rows after `after`, the last row of the page before (undefined: from the start). */
  page(after: Row | undefined, limit: number): Row[];
  record(row: Row): unknown;
  /**
   * How many rows the list has, counted up to `upTo` (an index-only count): lets a long list
   * wait for its turn before any page is read. Without it the first page tells.
   */
  size?(upTo: number): number;
}

/** The envelope's opening up to its list, in the member order `ok()` writes. */
export const okHead = (msg: string) => `{"code":200,"success":true,"msg":${JSON.stringify(msg)},"data":[`;
/** The opening of the riders' lists, which write "msg" first. */
export const msgFirstHead = (msg: string) => `{"msg":${JSON.stringify(msg)},"code":200,"success":true,"data":[`;

export interface ListGateSettings {
  /** Long lists built at once. */
  running: number;
  /** Long lists waiting for a turn; one more is refused at once. */
  waiting: number;
  /** Longest wait for a turn before the refusal. */
  waitMs: number;
  /** A list whose client takes nothing for this long is ended, and its turn freed. */
  idleMs: number;
  /** Bytes a second a client must take on average, counted once the list has run `idleMs`. */
  minBytesPerSecond: number;
}

const busy = (retryMs: number) =>
  new ApiError(429, `The server is busy sending other long lists. Please try again in ${inWords(retryMs)}.`, retryMs);

interface Waiter {
  account: number | undefined;
  admit: () => void;
}

/**
 * Bounds how many long lists are built at once: the others wait in a short queue, for a short
 * time, and are then refused with a 429 (Retry-After) instead of slowing every list down
 * together. One account holds at most one turn (its next list waits for the first to end); a
 * client that leaves while waiting gives up its place.
 */
export class ListGate {
  private readonly holders: Array<number | undefined> = [];
  private readonly queue: Waiter[] = [];

  constructor(readonly settings: ListGateSettings) {}

  get busy(): { running: number; waiting: number } {
    return { running: this.holders.length, waiting: this.queue.length };
  }

  private free(account: number | undefined): boolean {
    return this.holders.length < this.settings.running && (account === undefined || !this.holders.includes(account));
  }

  /**
   * A turn for `account`: its release, or null when the client left while waiting. Throws 429
   * when the queue is full or the wait too long.
   */
  async enter(reply: FastifyReply, account?: number): Promise<(() => void) | null> {
    // Ahead of waiters only when none of them could take the place (their accounts hold turns).
    if (this.free(account) && !this.queue.some((w) => this.free(w.account))) return this.turn(account);
    if (this.queue.length >= this.settings.waiting) throw busy(this.settings.waitMs);
    return new Promise((resolve, reject) => {
      const leave = () => {
        clearTimeout(timer);
        reply.raw.off('close', onClose);
        const at = this.queue.indexOf(waiter);
        if (at >= 0) this.queue.splice(at, 1);
      };
      const waiter: Waiter = {
        account,
        admit: () => {
          leave();
          resolve(this.turn(account));
        },
      };
      const onClose = () => {
        leave();
        resolve(null);
      };
      const timer = setTimeout(() => {
        leave();
        reject(busy(this.settings.waitMs));
      }, this.settings.waitMs);
      reply.raw.once('close', onClose);
      this.queue.push(waiter);
    });
  }

  private turn(account: number | undefined): () => void {
    this.holders.push(account);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.holders.splice(this.holders.indexOf(account), 1);
      this.admitNext();
    };
  }

  /** The first waiter whose account holds no turn takes the free place. */
  private admitNext(): void {
    const next = this.queue.find((w) => this.free(w.account));
    next?.admit();
  }
}

const inner = <Row>(rows: Row[], record: (row: Row) => unknown) => JSON.stringify(rows.map(record)).slice(1, -1);

/**
 * Answers a list of any length in the envelope, byte for byte as `JSON.stringify` of the whole
 * envelope would write it (`head` opens it). A list of one page is sent at once. A longer one
 * takes a turn of the `gate` (before any page is read, when the source can count) and is
 * streamed a page at a time (keyset pages, a turn of the event loop between two), pulled as fast
 * as the client reads: no request waits more than one page's work, the answer is never held
 * whole in memory, and the reading stops when the client goes away, stops taking it for the
 * gate's idle time or takes it slower than its least rate.
 */
export async function sendList<Row>(
  reply: FastifyReply,
  head: string,
  source: ListSource<Row>,
  gate: ListGate,
): Promise<FastifyReply> {
  const json = 'application/json; charset=utf-8';
  let first = source.size && source.size(LIST_PAGE) >= LIST_PAGE ? undefined : source.page(undefined, LIST_PAGE);
  let release: (() => void) | null = null;
  if (first === undefined || first.length >= LIST_PAGE) {
    release = await gate.enter(reply, reply.request.account?.id);
    if (!release) {
      // The client left while waiting: nothing to answer.
      reply.hijack();
      return reply;
    }
    // The list as it is now, after the wait.
    first = source.page(undefined, LIST_PAGE);
  }
  if (first.length < LIST_PAGE) {
    release?.();
    return reply.type(json).send(`${head}${inner(first, source.record)}]}`);
  }
  const firstPage = first;
  const { idleMs, minBytesPerSecond } = gate.settings;
  const started = Date.now();
  let pulled = Date.now();
  let bytes = 0;
  const take = (text: string) => {
    pulled = Date.now();
    bytes += Buffer.byteLength(text);
    return text;
  };
  async function* pages(): AsyncGenerator<string> {
    yield take(`${head}${inner(firstPage, source.record)}`);
    let rows = firstPage;
    while (rows.length === LIST_PAGE) {
      await nextTurn();
      rows = source.page(rows[rows.length - 1], LIST_PAGE);
      if (rows.length > 0) yield take(`,${inner(rows, source.record)}`);
    }
    yield take(']}');
  }
  const body = Readable.from(pages(), { objectMode: false });
  // A client that stops reading, or reads too slowly, would hold the turn for ever: its
  // connection is ended, and the turn with it.
  const watch = setInterval(
    () => {
      const now = Date.now();
      const ran = now - started;
      if (now - pulled > idleMs || (ran > idleMs && (bytes * 1000) / ran < minBytesPerSecond)) reply.raw.destroy();
    },
    Math.max(50, Math.min(1000, idleMs / 4)),
  );
  watch.unref();
  const done = () => {
    clearInterval(watch);
    release!();
  };
  // The turn ends with the stream, or with the connection should the stream never start.
  body.once('close', done);
  reply.raw.once('close', done);
  return reply.type(json).send(body);
}
