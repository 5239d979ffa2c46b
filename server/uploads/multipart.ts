import type { FastifyRequest } from 'fastify';
import { badRequest, ApiError } from '../http/envelope';
import { detectImage, type ImageKind } from './images';

export interface ReadForm {
  fields: Record<string, string>;
  files: Record<string, { bytes: Buffer; kind: ImageKind | null }>;
}

/**
 * Reads a whole multipart form into memory within the upload limit: text fields and at most one
 * file per named part. Only the listed file parts are accepted; the client's file name and content
 * type are not used for anything.
 */
export async function readForm(request: FastifyRequest, fileParts: string[], uploadLimit: number): Promise<ReadForm> {
  if (!request.isMultipart()) throw new ApiError(415, 'The request must be a multipart form');
  const form: ReadForm = { fields: {}, files: {} };
  try {
    const parts = request.parts({
      limits: { fileSize: uploadLimit, files: fileParts.length, fields: 30, fieldSize: 64 * 1024, parts: 40 },
    });
    for await (const part of parts) {
      if (part.type === 'file') {
        if (!fileParts.includes(part.fieldname) || form.files[part.fieldname]) {
          part.file.resume();
          throw badRequest(`Unexpected file part "${part.fieldname}"`);
        }
        const bytes = await part.toBuffer();
        form.files[part.fieldname] = { bytes, kind: detectImage(bytes) };
      } else {
        const value = typeof part.value === 'string' ? part.value : String(part.value);
        if (value.includes('\u0000')) throw badRequest(`${part.fieldname} must not contain NUL characters`);
        form.fields[part.fieldname] = value;
      }
    }
  } catch (err) {
    // Our own refusals and the size limits (413) keep their answers; anything the form parser
    // trips over (no or wrong boundary, a truncated body, garbage) is the client's malformed form.
    const status = (err as { statusCode?: number }).statusCode;
    if (err instanceof ApiError) throw err;
    // More files than the form takes: one part sent twice, a malformed form rather than a large one.
    if ((err as { code?: string }).code === 'FST_FILES_LIMIT')
      throw badRequest(`Send one file only, as ${fileParts.map((p) => `"${p}"`).join(' or ')}`);
    if (status === 413) throw err;
    throw badRequest('The upload could not be read: the form is malformed or incomplete. Please try again.');
  }
  return form;
}

/** The named image of a form: present, not empty and a real image by its content. */
export function requireImage(form: ReadForm, name: string, missingMessage: string): { bytes: Buffer; kind: ImageKind } {
  const file = form.files[name];
  if (!file || file.bytes.length === 0) throw badRequest(missingMessage);
  if (!file.kind) throw new ApiError(415, 'The file is not an image (PNG, JPEG, WebP or GIF)');
  return { bytes: file.bytes, kind: file.kind };
}
