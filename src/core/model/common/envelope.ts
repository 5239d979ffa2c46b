import { bool, int, string } from '../record';

/**
 * The members every backend answer opens with, in the order most answers write them:
 * "code", "success", "msg". A record spreads them at the head of its table
 * (`record({ ...envelope, data: list(Item) })`); a member respelled after the spread keeps its
 * place (`code: wholeInt`).
 */
export const envelope = { code: int, success: bool, msg: string } as const;

/** The same members in the order of the rider's and the inbox's answers: "msg", "code", "success". */
export const envelopeMsgFirst = { msg: string, code: int, success: bool } as const;
