import { record } from '../record';
import { envelopeMsgFirst } from '../common/envelope';

/** The answer of a status change; it carries no "data". */
export class StatusChangeResponseModel extends record({
  ...envelopeMsgFirst,
}) {}
