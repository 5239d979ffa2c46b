import { int, object, record, string } from '../record';
import { envelope } from '../common/envelope';

/** The freight notice. Its description is backend HTML: sanitise it before rendering. */
export class Data extends record({
  id: int,
  /** An HTML fragment. */
  description: string,
  createdAt: string,
  updatedAt: string,
}) {}

export { Data as NoticeData };

/** The answer of the freight-notice request. */
export class FreightNoticeModel extends record({
  ...envelope,
  data: object(Data),
}) {}
