// One password key derivation, run in a worker thread of its own: scrypt's CPU time then never takes a
// thread of libuv's pool, which serves the app's files and pictures. Plain JavaScript, so that it loads
// in a worker thread whatever loader the main thread runs under.
import { scryptSync } from 'node:crypto';

export default function derive({ password, salt, keyLength, options }) {
  return scryptSync(password, salt, keyLength, options);
}
