import { int, list, record, string } from '../record';
import { envelope } from './envelope';

/** One banner or promotion image. */
export class Data extends record({
  id: int,
  /** Address of the image. */
  imageUrl: string,
  /** The words drawn in the image, its text for screen readers (absent: the image says nothing). */
  title: string,
}) {}

export { Data as AdBannerData };

/** Lists of image addresses: the home banners and the meal promotions. */
export class AdBannerModel extends record({
  ...envelope,
  data: list(Data),
}) {}
