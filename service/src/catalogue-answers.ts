import type { Statement } from 'better-sqlite3';
import { createHash } from 'node:crypto';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Db } from './db.ts';
import type { Answer } from './envelope.ts';
import type { Encoding } from './static-host.ts';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

// Made once per change rather than per request, so a thorough level pays: on a phone's network the
// bytes count far more than a few tens of milliseconds, once.
const COMPRESS: Record<Encoding, (text: string) => Promise<Buffer>> = {
  br: (text) =>
    brotli(text, { params: { [constants.BROTLI_PARAM_QUALITY]: 6, [constants.BROTLI_PARAM_SIZE_HINT]: Buffer.byteLength(text) } }),
  gzip: (text) => gzipped(text, { level: 9 }),
};

/** An answer already written out as JSON; sent as it is, or compressed once per encoding and kept. */
export class JsonText {
  private readonly encoded = new Map<Encoding, Promise<Buffer>>();
  private digest?: string;

  constructor(readonly text: string) {}

  /**
   * A strong validator of the answer as sent in `encoding` (each coding is other bytes, so another tag), so
   * that a client can ask whether the answer it holds is still the one.
   */
  etag(encoding: Encoding | undefined): string {
    this.digest ??= createHash('sha256').update(this.text).digest('base64url').slice(0, 32);
    return encoding ? `"${this.digest}-${encoding}"` : `"${this.digest}"`;
  }

  compressed(encoding: Encoding): Promise<Buffer> {
    let body = this.encoded.get(encoding);
    if (!body) {
      body = COMPRESS[encoding](this.text);
      this.encoded.set(encoding, body);
      // A failure is not kept: the next request tries again.
      body.catch(() => this.encoded.delete(encoding));
    }
    return body;
  }
}

/**
 * Answers made from the catalogue, written out once and kept per key until the catalogue changes: every
 * write to products or categories moves catalogue_version on in its own transaction, whoever makes it, so
 * a kept answer is never older than the catalogue. A large catalogue's answer is then not read and
 * serialised again on every request.
 */
class CatalogueAnswers {
  private readonly kept = new Map<string, { version: number; answer: JsonText }>();
  private readonly version: Statement<[], number>;
  private readonly read: (key: string, make: () => Answer) => JsonText;

  constructor(db: Db) {
    this.version = db.prepare<[], number>('SELECT version FROM catalogue_version').pluck();
    // One read transaction: the version and the rows it stands for come from the same state of the database.
    this.read = db.transaction((key: string, make: () => Answer) => {
      const version = this.version.get()!;
      const kept = this.kept.get(key);
      if (kept?.version === version) return kept.answer;
      const answer = new JsonText(JSON.stringify(make()));
      this.kept.set(key, { version, answer });
      return answer;
    });
  }

  get(key: string, make: () => Answer): JsonText {
    return this.read(key, make);
  }
}

const byDatabase = new WeakMap<Db, CatalogueAnswers>();

/** The answers kept for this database. */
export function catalogueAnswers(db: Db): CatalogueAnswers {
  let answers = byDatabase.get(db);
  if (!answers) byDatabase.set(db, (answers = new CatalogueAnswers(db)));
  return answers;
}
