/**
 * The JSON form shared by the envelope answers: "code", "success", "msg" and "data",
 * in that order, absent members as null.
 */
export function envelopeToJson(e: { code?: number; success?: boolean; msg?: string }, data: unknown): Record<string, unknown> {
  return { code: e.code ?? null, success: e.success ?? null, msg: e.msg ?? null, data: data ?? null };
}
