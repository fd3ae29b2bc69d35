import * as fs from 'fs';
import { connect } from 'net';
import * as path from 'path';

import { makeTempDir, removeTempDirs } from '../src/test_support/temp_tree';
import { startWebServer, storageNote, type RunningWebServer } from './web_server';

const page = '<!doctype html><title>app</title>';
const asset = 'console.log("asset");';

let server: RunningWebServer;

beforeAll(async () => {
  // A build folder, and beside it a file that must never be served.
  const base = makeTempDir('norvane-web-');
  const root = path.join(base, 'dist');
  fs.mkdirSync(path.join(root, 'sub'), { recursive: true });
  fs.writeFileSync(path.join(root, 'index.html'), page);
  fs.writeFileSync(path.join(root, 'asset.js'), asset);
  fs.writeFileSync(path.join(base, 'secret.txt'), 'secret');
  server = await startWebServer({ root, port: 0, host: '127.0.0.1' });
});

afterAll(async () => {
  await server.close();
  removeTempDirs();
});

/** Sends `requestLine` and the bare headers as raw bytes; the status and body of the answer. */
function rawRequest(requestLine: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const socket = connect(server.port, '127.0.0.1');
    const chunks: Buffer[] = [];
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    socket.on('error', reject);
    socket.on('close', () => {
      const text = Buffer.concat(chunks).toString('latin1');
      const status = /^HTTP\/1\.1 (\d{3}) /.exec(text)?.[1];
      if (status === undefined) reject(new Error(`No status line in ${JSON.stringify(text.slice(0, 80))}`));
      else resolve({ status: Number(status), body: text.slice(text.indexOf('\r\n\r\n') + 4) });
    });
    socket.write(`${requestLine}\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`, 'latin1');
  });
}

test.each([
  { what: 'a lone "%"', line: 'GET /% HTTP/1.1', status: 400 },
  { what: 'a byte that is not UTF-8', line: 'GET /%ff HTTP/1.1', status: 400 },
  { what: 'a cut UTF-8 sequence', line: 'GET /%E0%A4%A HTTP/1.1', status: 400 },
  { what: 'a malformed escape among good ones', line: 'GET /assets/%C3%A1%zz.js HTTP/1.1', status: 400 },
  { what: 'an escaped NUL', line: 'GET /asset.js%00.html HTTP/1.1', status: 400 },
  { what: 'an absolute target that does not parse', line: 'GET http://[ HTTP/1.1', status: 400 },
  { what: 'an absolute target with a bad escape', line: 'GET http://127.0.0.1/%ff HTTP/1.1', status: 400 },
  { what: 'a raw NUL', line: 'GET /a\u0000b HTTP/1.1', status: 400 },
  { what: 'a raw control character', line: 'GET /a\u0007b HTTP/1.1', status: 400 },
  { what: 'a space too many', line: 'GET /a b HTTP/1.1', status: 400 },
  { what: 'a path of 20,000 bytes', line: `GET /${'a'.repeat(20_000)} HTTP/1.1`, status: 431 },
])('$what gets a $status, and the server goes on', async ({ line, status }) => {
  expect((await rawRequest(line)).status).toBe(status);

  expect(await rawRequest('GET /asset.js HTTP/1.1')).toEqual({ status: 200, body: asset });
});

test.each([
  { what: 'a file', line: 'GET /asset.js HTTP/1.1', body: asset },
  { what: 'a file, in absolute form', line: 'GET http://127.0.0.1:1/asset.js?v=2 HTTP/1.1', body: asset },
  { what: 'an escaped name', line: 'GET /%61sset.js HTTP/1.1', body: asset },
  { what: 'an app route', line: 'GET /category/image HTTP/1.1', body: page },
  { what: 'a folder', line: 'GET /sub HTTP/1.1', body: page },
  { what: 'a path with an escaped accent', line: 'GET /Im%C3%A1genes HTTP/1.1', body: page },
  // Out of the build folder: never; the app's page instead.
  { what: '".." segments', line: 'GET /../secret.txt HTTP/1.1', body: page },
  { what: 'escaped ".." segments', line: 'GET /%2e%2e/%2E%2E/secret.txt HTTP/1.1', body: page },
  { what: 'escaped slashes', line: 'GET /..%2fsecret.txt HTTP/1.1', body: page },
  { what: 'escaped slashes, deeper', line: 'GET /sub/..%2f..%2fsecret.txt HTTP/1.1', body: page },
  { what: 'backslashes', line: 'GET /..\\..\\secret.txt HTTP/1.1', body: page },
  { what: 'an absolute path of this machine', line: `GET /${encodeURIComponent(path.join(__dirname, 'web_server.js'))} HTTP/1.1`, body: page },
])('$what: served from the build folder', async ({ line, body }) => {
  expect(await rawRequest(line)).toEqual({ status: 200, body });
});

// The browser gives a page its private storage only in a secure context: loopback or https.
test.each([
  { host: '127.0.0.1', noted: false },
  { host: '127.4.5.6', noted: false },
  { host: 'localhost', noted: false },
  { host: '::1', noted: false },
  { host: '0.0.0.0', noted: true },
  { host: '::', noted: true },
  { host: '192.168.1.20', noted: true },
  { host: '127.example.com', noted: true },
])('listening on $host, a note on the storage: $noted', ({ host, noted }) => {
  const note = storageNote(host, 8082);
  expect(note !== undefined).toBe(noted);
  if (note !== undefined) expect(note).toContain('http://127.0.0.1:8082/');
});
