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
}

const busy = (retryMs: number) =>
  new ApiError(429, `The server is busy sending other long lists. Please try again in ${inWords(retryMs)}.`, retryMs);

/**
 * Bounds how many long lists are built at once: the others wait in a short queue, for a short
 * time, and are then refused with a 429 (Retry-After) instead of slowing every list down
 * together. A client that leaves while waiting gives up its place.
 */
export class ListGate {
  private running = 0;
  private readonly queue: Array<() => void> = [];

  constructor(private readonly settings: ListGateSettings) {}

  get busy(): { running: number; waiting: number } {
    return { running: this.running, waiting: this.queue.length };
  }

  /** A turn: its release, or null when the client left while waiting. Throws 429 when the queue is full or the wait too long. */
  async enter(reply: FastifyReply): Promise<(() => void) | null> {
    if (this.running < this.settings.running) return this.turn();
    if (this.queue.length >= this.settings.waiting) throw busy(this.settings.waitMs);
    return new Promise((resolve, reject) => {
      const leave = () => {
        clearTimeout(timer);
        reply.raw.off('close', onClose);
        const at = this.queue.indexOf(admit);
        if (at >= 0) this.queue.splice(at, 1);
      };
      const admit = () => {
        leave();
        resolve(this.turn());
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
      this.queue.push(admit);
    });
  }

  private turn(): () => void {
    this.running++;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.running--;
      this.queue[0]?.();
    };
  }
}

const inner = <Row>(rows: Row[], record: (row: Row) => unknown) => JSON.stringify(rows.map(record)).slice(1, -1);

/**
 * Answers a list of any length in the envelope, byte for byte as `JSON.stringify` of the whole
 * envelope would write it (`head` opens it). A list of one page is sent at once. A longer one
 * takes a turn of the `gate` and is streamed a page at a time (keyset pages, a turn of the event
 * loop between two), pulled as fast as the client reads: no request waits more than one page's
 * work, the answer is never held whole in memory, and the reading stops when the client goes away.
 */
export async function sendList<Row>(
  reply: FastifyReply,
  head: string,
  source: ListSource<Row>,
  gate: ListGate,
): Promise<FastifyReply> {
  const json = 'application/json; charset=utf-8';
  let first = source.page(undefined, LIST_PAGE);
  let release: (() => void) | null = null;
  if (first.length >= LIST_PAGE) {
    release = await gate.enter(reply);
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
  async function* pages(): AsyncGenerator<string> {
    yield `${head}${inner(first, source.record)}`;
    let rows = first;
    while (rows.length === LIST_PAGE) {
      await nextTurn();
      rows = source.page(rows[rows.length - 1], LIST_PAGE);
      if (rows.length > 0) yield `,${inner(rows, source.record)}`;
    }
    yield ']}';
  }
  const body = Readable.from(pages(), { objectMode: false });
  // The turn ends with the stream, or with the connection should the stream never start.
  body.once('close', release!);
  reply.raw.once('close', release!);
  return reply.type(json).send(body);
}
