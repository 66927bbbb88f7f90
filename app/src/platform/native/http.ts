import { Capacitor } from '@capacitor/core';
import { FetchHttp } from '../browser/http.ts';
import type { GetOptions, Http, RequestLimits, UploadFile } from '../types.ts';

/**
 * The WebView's own fetch, as in the browser: its multipart bodies are whole, with their
 * length, and need no bridge. The local copy is read through the WebView's file address.
 */
export class NativeHttp implements Http {
  private readonly web = new FetchHttp();

  getJson(url: string, limits: RequestLimits, options?: GetOptions): Promise<unknown> {
    return this.web.getJson(url, limits, options);
  }

  upload(url: string, fields: Record<string, string>, file: UploadFile, limits: RequestLimits): Promise<string> {
    // convertFileSrc leaves an address that is already displayable as it is.
    return this.web.upload(url, fields, { ...file, path: Capacitor.convertFileSrc(file.path) }, limits);
  }
}
