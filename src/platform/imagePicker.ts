import { ImagePermissionError } from './imagePermission';

/** An image the user took or chose. */
export interface PickedFile {
  /**
   * Where the image can be read: on the web an object URL of the chosen file (revoke it with
   * `URL.revokeObjectURL` once it is no longer shown), on a phone the web-view path of the file.
   */
  path: string;
  /** The file's name as the picker reports it. */
  name: string;
  /** The image bytes, exactly as the picker delivered them (no scaling or re-compression). */
  blob?: Blob;
  /** The MIME type when known, for instance "image/jpeg". */
  mimeType?: string;
}

/** Where an image comes from: the rear camera, or the phone's gallery. */
export type ImageSource = 'camera' | 'gallery';

/**
 * The image picker. The picker's own screen takes over until the user returns.
 */
export interface ImagePickerService {
  /**
   * Asks for one image.
   * @returns the image, or null when the user cancelled.
   * @throws {ImagePermissionError} when the camera or photos permission is refused; its
   *   message contains "permission denied".
   * @throws {Error} for any other failure of the picker.
   *
   * On the web the file chooser opens only from a user gesture: call this straight from the
   * tap handler, with no waiting before it.
   */
  pickImage(source: ImageSource): Promise<PickedFile | null>;
}

export { ImagePermissionError };

/** How long after the page regains focus a chooser without a chosen file counts as cancelled. */
export const FOCUS_CANCEL_DELAY_MS = 1000;

/**
 * Browser adapter: a hidden `<input type="file" accept="image/*">`, with
 * `capture="environment"` asking for the rear camera where the browser supports it.
 * Cancelling is seen through the input's `cancel` event, or, where a browser does not send
 * it, by the page regaining focus with no file chosen.
 */
export class WebImagePicker implements ImagePickerService {
  constructor(private readonly doc: Document = document) {}

  pickImage(source: ImageSource): Promise<PickedFile | null> {
    const doc = this.doc;
    const win = doc.defaultView;
    return new Promise<PickedFile | null>((resolve) => {
      const input = doc.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (source === 'camera') input.setAttribute('capture', 'environment');
      input.setAttribute('data-testid', 'image-picker-input');
      input.setAttribute('aria-hidden', 'true');
      input.tabIndex = -1;
      Object.assign(input.style, { position: 'fixed', left: '-1000px', width: '1px', height: '1px', opacity: '0' });

      let settled = false;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const finish = (file: File | null) => {
        if (settled) return;
        settled = true;
        if (timer !== undefined) clearTimeout(timer);
        win?.removeEventListener('blur', onBlur);
        win?.removeEventListener('focus', onFocus);
        input.remove();
        resolve(
          file
            ? {
                path: URL.createObjectURL(file),
                name: file.name,
                blob: file,
                ...(file.type ? { mimeType: file.type } : {}),
              }
            : null,
        );
      };
      // The page loses focus while the chooser is open; its return is watched only after that.
      const onBlur = () => win?.addEventListener('focus', onFocus);
      const onFocus = () => {
        if (timer !== undefined) clearTimeout(timer);
        timer = setTimeout(() => {
          if (!input.files || input.files.length === 0) finish(null);
        }, FOCUS_CANCEL_DELAY_MS);
      };

      input.addEventListener('change', () => finish(input.files?.[0] ?? null));
      input.addEventListener('cancel', () => finish(null));
      doc.body.appendChild(input);
      win?.addEventListener('blur', onBlur, { once: true });
      input.click();
    });
  }
}

type CameraModule = typeof import('@capacitor/camera');

/** Capacitor Camera error codes for a refused permission and for a cancelled picker. */
const PERMISSION_CODES = new Set(['OS-PLUG-CAMR-0003', 'OS-PLUG-CAMR-0005']);
const CANCEL_CODES = new Set(['OS-PLUG-CAMR-0006', 'OS-PLUG-CAMR-0020']);

function errorCode(e: unknown): string | undefined {
  if (typeof e === 'object' && e !== null && 'code' in e) {
    const code = (e as { code: unknown }).code;
    return typeof code === 'string' ? code : undefined;
  }
  return undefined;
}

function errorText(e: unknown): string {
  return (e instanceof Error ? e.message : String(e)).toLowerCase();
}

/**
 * Native adapter over Capacitor Camera: the rear camera or the gallery, one image, full
 * image with its metadata and no editing; the bytes are read back from the file's web path.
 */
export class NativeImagePicker implements ImagePickerService {
  private camera: Promise<CameraModule> | null = null;

  constructor(private readonly fetchBlob: (path: string) => Promise<Blob> = async (p) => (await fetch(p)).blob()) {}

  private load(): Promise<CameraModule> {
    this.camera ??= import('@capacitor/camera');
    return this.camera;
  }

  async pickImage(source: ImageSource): Promise<PickedFile | null> {
    const m = await this.load();
    let webPath: string | undefined;
    let uri: string | undefined;
    let format: string | undefined;
    try {
      if (source === 'camera') {
        const r = await m.Camera.takePhoto({
          cameraDirection: m.CameraDirection.Rear,
          includeMetadata: true,
          editable: 'no',
          saveToGallery: false,
        });
        ({ webPath, uri } = r);
        format = r.metadata?.format;
      } else {
        const { results } = await m.Camera.chooseFromGallery({
          mediaType: m.MediaTypeSelection.Photo,
          allowMultipleSelection: false,
          includeMetadata: true,
          editable: 'no',
        });
        const r = results[0];
        if (!r) return null;
        ({ webPath, uri } = r);
        format = r.metadata?.format;
      }
    } catch (e) {
      const code = errorCode(e);
      if (code !== undefined && CANCEL_CODES.has(code)) return null;
      if (code !== undefined && PERMISSION_CODES.has(code)) throw new ImagePermissionError(source);
      if (errorText(e).includes('cancel')) return null;
      throw e;
    }
    if (!webPath) return null;
    const blob = await this.fetchBlob(webPath);
    const name = (uri ?? webPath).split(/[/\\]/).pop() || `image.${format ?? 'jpg'}`;
    const mimeType = blob.type || (format ? `image/${format === 'jpg' ? 'jpeg' : format}` : undefined);
    return { path: webPath, name, blob, ...(mimeType ? { mimeType } : {}) };
  }
}
