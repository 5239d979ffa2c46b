import type { ImagePickerService, ImageSource, PickedFile } from '../platform';

/** What a queued fake pick does: return a file, cancel (null), or fail. */
export type FakePickResult = PickedFile | null | Error;

/** The test fake: queue results per call; each call takes the next one. */
export class FakeImagePicker implements ImagePickerService {
  private readonly queued: FakePickResult[] = [];
  /** The sources asked for, in call order. */
  readonly calls: ImageSource[] = [];

  /** Queues what the next calls return (or throw), in order. */
  enqueue(...results: FakePickResult[]): this {
    this.queued.push(...results);
    return this;
  }

  async pickImage(source: ImageSource): Promise<PickedFile | null> {
    this.calls.push(source);
    if (this.queued.length === 0) throw new Error('FakeImagePicker: nothing queued for this pick');
    const next = this.queued.shift()!;
    if (next instanceof Error) throw next;
    return next;
  }
}
