import type { FastifyReply } from 'fastify';
import { setImmediate as nextTurn } from 'node:timers/promises';

/** Rows read and serialised between two turns of the event loop. */
export const LIST_PAGE = 500;

/**
 * Answers a list of any length in the envelope, {"code":200,"success":true,"msg":…,"data":[…]},
 * exactly as `ok(msg, list)` would serialise it, but read a page at a time (keyset on the row id,
 * newest first) with a turn of the event loop between pages, so a 20,000-row answer never holds
 * up other clients' requests for more than one page's work.
 */
export async function sendList<Row extends { id: number }>(
  reply: FastifyReply,
  msg: string,
  page: (beforeId: number, limit: number) => Row[],
  record: (row: Row) => unknown,
): Promise<FastifyReply> {
  const parts: string[] = [`{"code":200,"success":true,"msg":${JSON.stringify(msg)},"data":[`];
  let before = Number.MAX_SAFE_INTEGER;
  let first = true;
  for (;;) {
    const rows = page(before, LIST_PAGE);
    if (rows.length > 0) {
      const text = JSON.stringify(rows.map(record));
      parts.push(first ? text.slice(1, -1) : `,${text.slice(1, -1)}`);
      first = false;
      before = rows[rows.length - 1]!.id;
    }
    if (rows.length < LIST_PAGE) break;
    await nextTurn();
  }
  parts.push(']}');
  return reply.type('application/json; charset=utf-8').send(parts.join(''));
}
