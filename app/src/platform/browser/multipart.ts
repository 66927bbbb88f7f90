/**
 * One multipart/form-data body, built whole: its length is known before sending, and the parts
 * are exactly these (text fields first, then the file), whatever the WebView's own encoder does.
 */
export interface MultipartBody {
  body: Uint8Array<ArrayBuffer>;
  contentType: string;
}

export interface FilePart {
  field: string;
  name: string;
  contentType: string;
  bytes: Uint8Array<ArrayBuffer>;
}

// Names and file names come from the app, never from the customer; quotes and line breaks would
// still end a header early, so they are escaped as browsers do.
const quoted = (value: string) => value.replace(/\r/g, '%0D').replace(/\n/g, '%0A').replace(/"/g, '%22');

export function multipartBody(fields: Record<string, string>, file: FilePart, boundary = newBoundary()): MultipartBody {
  const encoder = new TextEncoder();
  const chunks: Uint8Array<ArrayBuffer>[] = [];
  for (const [name, value] of Object.entries(fields)) {
    chunks.push(encoder.encode(`--${boundary}\r\nContent-Disposition: form-data; name="${quoted(name)}"\r\n\r\n${value}\r\n`));
  }
  chunks.push(
    encoder.encode(
      `--${boundary}\r\nContent-Disposition: form-data; name="${quoted(file.field)}"; filename="${quoted(file.name)}"\r\n` +
        `Content-Type: ${file.contentType}\r\n\r\n`,
    ),
    file.bytes,
    encoder.encode(`\r\n--${boundary}--\r\n`),
  );
  const body = new Uint8Array(chunks.reduce((sum, chunk) => sum + chunk.length, 0));
  let offset = 0;
  for (const chunk of chunks) {
    body.set(chunk, offset);
    offset += chunk.length;
  }
  return { body, contentType: `multipart/form-data; boundary=${boundary}` };
}

function newBoundary(): string {
  const random = crypto.getRandomValues(new Uint8Array(12));
  return `----VelmaraBoundary${Array.from(random, (byte) => byte.toString(16).padStart(2, '0')).join('')}`;
}
