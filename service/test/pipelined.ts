// One raw connection's worth of requests, as an attacker sends them: the stand-in's tests and its limits' bench
// both pipeline through here. Node's own modules only, so that a bench of another copy of the service can use it.
import { connect } from 'node:net';

export interface Reply {
  status: number;
  headers: Readonly<Record<string, string | string[] | undefined>>;
  text: string;
}

/**
 * Requests written all at once on one connection from the given loopback address (HTTP/1.1 pipelining), so that
 * the service reads them together; answers their replies in order.
 */
export function pipelined(base: string, localAddress: string, urls: readonly string[]): Promise<Reply[]> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    const socket = connect({ host: hostname, port: Number(port), localAddress });
    let buffered = Buffer.alloc(0);
    const replies: Reply[] = [];
    socket.on('data', (chunk: Buffer) => {
      buffered = Buffer.concat([buffered, chunk]);
      for (;;) {
        const end = buffered.indexOf('\r\n\r\n');
        if (end < 0) return;
        const [statusLine = '', ...lines] = buffered.subarray(0, end).toString('latin1').split('\r\n');
        const headers = Object.fromEntries(lines.map((line) => [line.slice(0, line.indexOf(':')).toLowerCase(), line.slice(line.indexOf(':') + 1).trim()]));
        const length = Number(headers['content-length'] ?? 0);
        if (buffered.length < end + 4 + length) return;
        replies.push({ status: Number(statusLine.split(' ')[1]), headers, text: buffered.subarray(end + 4, end + 4 + length).toString('utf8') });
        buffered = buffered.subarray(end + 4 + length);
        if (replies.length === urls.length) {
          socket.end();
          resolve(replies);
        }
      }
    });
    socket.on('error', reject);
    socket.on('close', () => replies.length < urls.length && reject(new Error(`connection closed after ${replies.length} replies`)));
    socket.write(urls.map((url) => `GET ${url.slice(base.length)} HTTP/1.1\r\nHost: ${hostname}\r\n\r\n`).join(''));
  });
}
