import type { AdBannerData } from '../core/model/common/AdBannerModel';

/** A picture list answer (the banners, the promotions) as far as its pictures go. */
export interface PictureAnswer {
  data?: Array<Pick<AdBannerData, 'imageUrl' | 'title'>>;
}

/** The words each picture of an answer shows, in order ("" for one that says nothing). */
export function pictureTexts(answer: PictureAnswer): string[] {
  return (answer.data ?? []).map((item) => item.title ?? '');
}

/** The picture addresses of an answer, in order; undefined when it has no list; throws on an item without one. */
export function pictureUrls(answer: PictureAnswer, what: string): string[] | undefined {
  return answer.data?.map((item, i) => {
    if (item.imageUrl == null) throw new Error(`${what} ${i} has no imageUrl`);
    return item.imageUrl;
  });
}

/** Asks the browser for a picture ahead of drawing it (the app's worker keeps these pictures). */
export function preloadPicture(url: string): void {
  const image = new Image();
  image.decoding = 'async';
  image.src = url;
}

/**
 * The pictures of a list answer kept on the phone, asked for ahead: `readKept` is read once the
 * screen is drawn (`drawn`) and each of its pictures is asked for at once, so that a fresh answer
 * naming the same pictures draws them without a wait. Gives back the kept addresses and texts, or
 * undefined when the list is missing, empty or broken (nothing is reported: the fresh answer decides).
 */
export function preloadKeptPictures(options: {
  what: string;
  readKept: (() => Promise<PictureAnswer>) | undefined;
  drawn: () => Promise<void>;
  preload: (url: string) => void;
  closed: () => boolean;
}): Promise<{ urls: string[]; texts: string[] } | undefined> {
  const { readKept } = options;
  if (!readKept) return Promise.resolve(undefined);
  return options
    .drawn()
    .then(async () => {
      if (options.closed()) return undefined;
      const answer = await readKept();
      const urls = pictureUrls(answer, options.what);
      if (!urls?.length) return undefined;
      for (const url of urls) options.preload(url);
      return { urls, texts: pictureTexts(answer) };
    })
    .catch(() => undefined);
}

/**
 * A picture list that a screen asks for after a wait, shown from the last answer kept on the
 * phone as soon as that wait ends and replaced by the fresh answer when it comes: its pictures
 * are asked for ahead (`preloadKeptPictures`), and `show` gets the kept list when `waited`
 * settles, unless the fresh answer came first (`freshCame()`) or the screen has closed (`closed()`).
 */
export function showKeptPictures(
  options: Parameters<typeof preloadKeptPictures>[0] & {
    waited: Promise<unknown>;
    freshCame: () => boolean;
    show: (urls: string[], texts: string[]) => void;
  },
): void {
  void Promise.all([preloadKeptPictures(options), options.waited]).then(
    ([kept]) => {
      if (kept && !options.freshCame() && !options.closed()) options.show(kept.urls, kept.texts);
    },
    () => undefined,
  );
}

/** True when two picture lists name the same pictures in the same order. */
export function samePictures(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((url, i) => url === b[i]);
}
