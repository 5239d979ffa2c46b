import type { ImageSource } from './imagePicker';

/** The picker was refused the camera or photos permission. */
export class ImagePermissionError extends Error {
  constructor(readonly source: ImageSource) {
    super(source === 'camera' ? 'Camera permission denied' : 'Photos permission denied');
    this.name = 'ImagePermissionError';
  }
}
