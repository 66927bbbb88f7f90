import { randomUUID } from 'node:crypto';
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import multipart from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';
import { customerById } from '../accounts.ts';
import { clientKey } from '../client-key.ts';
import type { Db } from '../db.ts';
import { refusal } from '../envelope.ts';
import type { RequestLimits } from '../request-limits.ts';

export const UPLOAD_PATH = '/Tessaro/WebService.asmx/ImageUpload';
export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;

/** The picture's kind by its first bytes; the declared content type is no help (the app declares "multipart/form-data"). */
export function imageExtension(bytes: Buffer): string | undefined {
  const ascii = (from: number, to: number) => bytes.subarray(from, to).toString('latin1');
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpg';
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png';
  if (ascii(0, 6) === 'GIF87a' || ascii(0, 6) === 'GIF89a') return 'gif';
  if (ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') return 'webp';
  return undefined;
}

/**
 * Whom a picture is for: the customer the ID names, or the registration's upload (which has no customer number yet
 * and sends an empty ID). Undefined for an ID that names nobody.
 */
function ownerOf(db: Db, id: string): string | undefined {
  if (id === '') return 'registration';
  const customer = customerById(db, id);
  return customer && `customer:${customer.customer_id}`;
}

/**
 * POST multipart with a text field ID and a file part recFile. Stores the picture under a new name and answers
 * that name in the XML string document the app reads.
 */
export async function imageUpload(
  app: FastifyInstance,
  { imageDir, db, limits }: { imageDir: string; db: Db; limits: RequestLimits },
): Promise<void> {
  await app.register(multipart, { limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 4, fieldSize: 1024, parts: 5 } });

  app.post(UPLOAD_PATH, async (request, reply) => {
    // Refused before megabytes are read.
    const client = clientKey(request.ip);
    limits.mayUpload(client);
    let picture: Buffer | undefined;
    let id = '';
    try {
      for await (const part of request.parts()) {
        // A part is a file when it has a file name; its declared type is not an image type.
        if (part.type === 'file' && part.fieldname === 'recFile') picture = await part.toBuffer();
        else if (part.type === 'file') part.file.resume();
        else if (part.fieldname === 'ID') id = String(part.value);
      }
    } catch (error) {
      // The multipart plugin's own refusals (too large, too many parts) carry their status; the parser's
      // (a body cut short, a malformed part header) carry none, and are the client's fault just the same.
      const status = (error as { statusCode?: number }).statusCode;
      if (status !== undefined && status < 500) throw error;
      return reply.code(400).send(refusal('E', 'Malformed multipart body'));
    }
    if (!picture) return reply.code(400).send(refusal('E', 'No recFile part'));
    const owner = ownerOf(db, id);
    const extension = imageExtension(picture);
    // A refused body was sent all the same: it counts against the address like a stored one.
    if (!owner || !extension) limits.takeRefusedUpload(client, picture.length);
    if (!owner) return reply.code(403).send(refusal('E', 'The ID names no customer'));
    if (!extension) return reply.code(415).send(refusal('E', 'Not a JPEG, PNG, GIF or WebP picture'));
    limits.takeUpload(client, owner, picture.length);

    const name = `${randomUUID()}.${extension}`;
    await writeFile(join(imageDir, name), picture, { flag: 'wx' });
    return reply
      .type('text/xml; charset=utf-8')
      .send(`<?xml version="1.0" encoding="utf-8"?>\n<string xmlns="http://tempuri.org/">${name}</string>`);
  });
}
