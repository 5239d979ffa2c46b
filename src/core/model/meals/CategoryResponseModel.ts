import { int, list, record, string } from '../record';
import { envelope } from '../common/envelope';

/** One restaurant open to the customer. */
export class CategoryData extends record({
  id: int,
  name: string,
  imageUrl: string,
  compressedImageUrl: string,
}) {}

/** The restaurants open to the customer (the list holds restaurants, not categories); "code" 200 means the list is valid. */
export class CategoryResponseModel extends record({
  ...envelope,
  data: list(CategoryData),
}) {}
