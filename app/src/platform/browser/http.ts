import type { Http, UploadFile } from '../types.ts';
import { multipartBody } from './multipart.ts';

export class FetchHttp implements Http {
  async getJson(url: string): Promise<unknown> {
    // The service's data is always fresh: no cache, no headers of our own.
    const response = await fetch(url, { cache: 'no-store' });
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    return JSON.parse(await response.text());
  }

  async upload(url: string, fields: Record<string, string>, file: UploadFile): Promise<string> {
    // An empty path would fetch the page itself.
    if (!file.path) throw new Error('no source file');
    const source = await fetch(file.path);
    if (!source.ok) throw new Error('no source file');
    const bytes = new Uint8Array(await source.arrayBuffer());
    const { body, contentType } = multipartBody(fields, { ...file, bytes });
    const response = await fetch(url, { method: 'POST', body, headers: { 'Content-Type': contentType }, cache: 'no-store' });
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    return response.text();
  }
}
