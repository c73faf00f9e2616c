/*
 * Accepts one photo as a multipart upload and writes it to the uploads directory. The part name,
 * the size and the leading bytes are checked in that order, and the file is written only once they
 * all pass.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { type FastifyInstance } from 'fastify';

import { fail, ok } from '../../reply';
import { sandboxSettings } from '../../settings';

/** Magic bytes of the two photo formats accepted. */
function imageKind(head: Buffer): 'jpg' | 'png' | null {
  // The content decides the format, not the file name or declared type; a buffer too short for a
  // signature cannot match it.
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return 'jpg';
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (head.length >= 8 && png.every((byte, i) => head[i] === byte)) return 'png';
  return null;
}

/** The profile photo upload (multipart). */
export async function uploadRoutes(app: FastifyInstance): Promise<void> {
  app.post('/uploads/image', async (request, reply) => {
    if (!request.isMultipart()) {
      return fail(reply, 400, 'The upload must be multipart/form-data with the photo in the part "image"');
    }
    const file = await request.file();
    if (!file) return fail(reply, 400, 'The upload holds no file: send the photo in the part "image"');
    if (file.fieldname !== 'image') {
      // Reads the unwanted part to its end so the request stream can finish; an error in doing so
      // is ignored, as the upload is refused anyway.
      await file.toBuffer().catch(() => undefined);
      return fail(reply, 400, `The photo must be in the part "image", not "${file.fieldname}"`);
    }
    const content = await file.toBuffer();
    // The parser cuts a file at the limit; a cut file is refused, not stored.
    if (file.file.truncated || content.length > sandboxSettings.uploadLimit) {
      return fail(reply, 413, `The image is larger than ${sandboxSettings.uploadLimit / 1024 / 1024} MB`);
    }
    const kind = imageKind(content.subarray(0, 8));
    if (!kind) return fail(reply, 415, 'Only JPEG and PNG images are accepted');
    // Sixteen random bytes give 32 hexadecimal digits, and the extension follows the detected
    // kind, so nothing of the client's file name reaches the path.
    const name = `${crypto.randomBytes(16).toString('hex')}.${kind}`;
    await fs.promises.writeFile(path.join(app.sandbox.options.uploadsDir, name), content);
    return ok(reply, { filePath: `uploads/${name}` });
  });
}
