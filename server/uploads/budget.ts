import { ApiError } from '../http/envelope';
import type { UploadsRepository } from '../db/repositories/uploads';

/**
 * Refuses an upload of `bytes` with 507 when the stored uploads would pass the storage budget.
 * Checked right before the file is written, in the same turn as its record is added, so two
 * uploads at once cannot both take the last room.
 */
export function ensureRoom(uploads: UploadsRepository, budget: number, bytes: number): void {
  if (uploads.totalBytes() + bytes > budget) {
    throw new ApiError(507, 'The server has no room for more pictures right now. Please try again later.');
  }
}
