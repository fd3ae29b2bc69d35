// The web server of `npm start` and `npm run demo`: serves the exported web build, falling back to
// index.html for app routes. In demo mode the page first runs a script of this server that puts
// the sample tree into the browser's storage, then starts the app; the app's bundle is the same.
const http = require('http');
const fs = require('fs');
const path = require('path');
const { Buffer } = require('buffer');
const { randomUUID } = require('crypto');

const { seedOpfsInPage } = require('./opfs_seed');
const { sampleSeed, sampleTree } = require('./sample_tree');

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

const demoScriptPath = '/__demo/seed.js';
const demoOutcomePath = '/__demo/outcome';

/**
 * @typedef {'seeded' | 'kept' | 'replaced' | 'failed' | 'no-storage'} DemoOutcome
 * @typedef {{
 *   root: string,
 *   port: number,
 *   host: string,
 *   demo?: { reset: boolean, log?: (line: string) => void },
 * }} WebServerOptions
 * @typedef {{ url: string, port: number, close: () => Promise<void> }} RunningWebServer
 */

/** @param {number} bytes */
const megabytes = (bytes) => `${(bytes / (1024 * 1024)).toFixed(1)} MB`;

/**
 * The one-line notes of the demo, by what the page did with its storage.
 * @param {{ files: number, bytes: number }} tree
 * @returns {Record<DemoOutcome, string>}
 */
function demoNotes(tree) {
  const size = `${tree.files.toLocaleString('en-US')} files, ${megabytes(tree.bytes)}`;
  return {
    seeded: `Demo: the browser's storage was empty, so the sample tree was written into it (${size}).`,
    kept: "Demo: the browser's storage already holds files, so it is left as it is (npm run demo -- --reset replaces them with the sample tree).",
    replaced: `Demo: the browser's storage was replaced with the sample tree (${size}).`,
    failed: "Demo: the sample tree could not be written into the browser's storage; the app starts without it.",
    'no-storage':
      'Demo: the page was opened at an address where the browser gives it no private storage (OPFS needs a secure context: http://127.0.0.1, http://localhost or https); the page says so and the app does not start.',
  };
}

/** What the page shows while it writes the sample tree, before the app starts. */
const seedingLine = 'Escribiendo los archivos de ejemplo en el almacenamiento del navegador…';

/**
 * What the page shows where the browser gives it no private storage: the app would find nothing
 * to list, and the sample tree has nowhere to go. ORIGIN and PORT are the page's own.
 */
const noStorageText =
  'Esta dirección (ORIGIN) no tiene almacenamiento privado en el navegador: solo lo tienen las páginas seguras, en 127.0.0.1, localhost o https. Abre http://127.0.0.1:PORT/ en el equipo que sirve la demo.';

/** The line's look: the app's background and a white at 70 %, before any style of the app is there. */
const statusStyle = 'margin:0;padding:24px;font:16px/1.5 Roboto,system-ui,sans-serif;color:rgba(255,255,255,0.7);background:#0F172A';

/**
 * The demo's page script: seeds the storage (replacing it once per server run and browser when
 * asked to reset), reports what it did, then loads the app's own scripts in their order.
 * @param {{ appScripts: string[], reset: boolean, notes: Record<DemoOutcome, string> }} options
 */
function demoScript({ appScripts, reset, notes }) {
  const plan = { files: sampleSeed(sampleTree()), appScripts, reset, runId: randomUUID(), notes, noStorageText };
  return `(() => {
const seedOpfsInPage = ${seedOpfsInPage.toString()};
const plan = ${JSON.stringify(plan)};
const resetKey = 'norvane-demo-reset';
// Told to the server before the app starts, so that its line comes before anything of the app's.
const report = (outcome) => {
  console.info(plan.notes[outcome]);
  return fetch(${JSON.stringify(demoOutcomePath)} + '?outcome=' + outcome, { method: 'POST', keepalive: true }).catch(() => undefined);
};
const status = document.getElementById(${JSON.stringify(statusId)});
(async () => {
  // Outside a secure context the browser has no private storage at all.
  if (!window.isSecureContext || typeof navigator.storage?.getDirectory !== 'function') {
    if (status) status.textContent = plan.noStorageText.replace('ORIGIN', location.origin).replace('PORT', location.port || '80');
    report('no-storage');
    return;
  }
  let outcome;
  try {
    const replace = plan.reset && localStorage.getItem(resetKey) !== plan.runId;
    const result = await seedOpfsInPage({ files: plan.files, mode: replace ? 'replace' : 'if-empty' });
    if (replace) localStorage.setItem(resetKey, plan.runId);
    outcome = !result.written ? 'kept' : replace ? 'replaced' : 'seeded';
  } catch (error) {
    console.error(error);
    outcome = 'failed';
  }
  await report(outcome);
  status?.remove();
  for (const src of plan.appScripts) {
    const script = document.createElement('script');
    script.src = src;
    script.async = false;
    document.body.append(script);
  }
})();
})();
`;
}

const scriptTag = /<script\b[^>]*\bsrc="([^"]+)"[^>]*><\/script>/g;
const statusId = 'demo-status';

/**
 * The app's page with its scripts taken out and the demo script in their place, so the app starts
 * only once its files are there; until then the page says what it is doing, from its first byte.
 * @param {string} html
 */
function demoPage(html) {
  const appScripts = [...html.matchAll(scriptTag)].map((match) => match[1] ?? '');
  let first = true;
  const page = html
    .replace(scriptTag, () => {
      const replacement = first ? `<script src="${demoScriptPath}"></script>` : '';
      first = false;
      return replacement;
    })
    .replace(/<body\b[^>]*>/, (body) => `${body}\n    <p id="${statusId}" role="status" style="${statusStyle}">${seedingLine}</p>`);
  return { page, appScripts };
}

/**
 * The decoded path of a request target (origin form "/a%20b?x", or absolute form
 * "http://host/a"), or null when it is not one: a malformed escape ("%", "%ff", a cut UTF-8
 * sequence), a target that does not parse ("http://["), or a NUL, which no file name holds.
 * @param {string | undefined} target
 * @returns {string | null}
 */
function pathOf(target) {
  try {
    const pathname = decodeURIComponent(new URL(target || '/', 'http://localhost').pathname);
    return pathname.includes('\0') ? null : pathname;
  } catch {
    return null;
  }
}

/**
 * The size of a plain file, or undefined for anything else (a folder, nothing).
 * @param {string} file
 */
function fileSize(file) {
  try {
    const status = fs.statSync(file);
    return status.isFile() ? status.size : undefined;
  } catch {
    return undefined;
  }
}

/** @param {http.ServerResponse} response @param {number} status @param {string} text */
function plain(response, status, text) {
  response.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-cache' });
  response.end(`${text}\n`);
}

/**
 * Starts serving; rejects with the listen error (EADDRINUSE when the port is taken).
 * @param {WebServerOptions} options
 * @returns {Promise<RunningWebServer>}
 */
function startWebServer({ root: rootDir, port, host, demo }) {
  const root = path.resolve(rootDir);
  const indexFile = path.join(root, 'index.html');
  if (!fs.existsSync(indexFile)) return Promise.reject(new Error(`No web build in ${root}: run "npm run build:web" first.`));

  /** @type {{ page: string, script: string, notes: Record<DemoOutcome, string> } | undefined} */
  let demoFiles;
  if (demo !== undefined) {
    const { page, appScripts } = demoPage(fs.readFileSync(indexFile, 'utf8'));
    if (appScripts.length === 0) return Promise.reject(new Error(`The page in ${root} loads no script: nothing to start after seeding.`));
    const seed = sampleSeed(sampleTree());
    const notes = demoNotes({ files: seed.filter(([file]) => !file.endsWith('/.keep')).length, bytes: seed.reduce((sum, [, bytes]) => sum + bytes, 0) });
    demoFiles = { page, script: demoScript({ appScripts, reset: demo.reset, notes }), notes };
  }
  const log = demo?.log ?? ((line) => console.log(line));

  /** @param {http.IncomingMessage} request @param {http.ServerResponse} response */
  function serve(request, response) {
    const pathname = pathOf(request.url);
    if (pathname === null) {
      plain(response, 400, 'Bad request: the path is not a well-formed URL path.');
      return;
    }
    if (demoFiles !== undefined) {
      if (pathname === demoScriptPath) {
        response.writeHead(200, { 'Content-Type': types['.js'], 'Cache-Control': 'no-cache' });
        response.end(demoFiles.script);
        return;
      }
      if (pathname === demoOutcomePath && request.method === 'POST') {
        const outcome = new URL(request.url || '/', 'http://localhost').searchParams.get('outcome');
        const notes = demoFiles.notes;
        if (outcome === 'seeded' || outcome === 'kept' || outcome === 'replaced' || outcome === 'failed' || outcome === 'no-storage') log(notes[outcome]);
        response.writeHead(204).end();
        return;
      }
    }
    // Resolve inside the build folder only; anything else gets the app's page.
    let file = path.join(root, path.normalize(pathname));
    let size = file.startsWith(root + path.sep) ? fileSize(file) : undefined;
    if (size === undefined) {
      file = indexFile;
      size = fileSize(file);
    }
    const headers = { 'Content-Type': types[path.extname(file)] || 'application/octet-stream', 'Cache-Control': 'no-cache' };
    if (demoFiles !== undefined && file === indexFile) {
      response.writeHead(200, { ...headers, 'Content-Length': Buffer.byteLength(demoFiles.page) });
      response.end(demoFiles.page);
      return;
    }
    const stream = fs.createReadStream(file);
    stream.once('open', () => {
      response.writeHead(200, size === undefined ? headers : { ...headers, 'Content-Length': size });
      stream.pipe(response);
    });
    // A file that went away or cannot be read: this request fails, the server goes on.
    stream.once('error', () => {
      if (!response.headersSent) plain(response, 500, 'The file could not be read.');
      else response.destroy();
    });
  }

  const server = http.createServer((request, response) => {
    try {
      serve(request, response);
    } catch {
      if (!response.headersSent) plain(response, 500, 'The request could not be served.');
      else response.destroy();
    }
  });

  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      const address = server.address();
      const boundPort = typeof address === 'object' && address !== null ? address.port : port;
      resolve({
        url: `http://${host.includes(':') ? `[${host}]` : host}:${boundPort}/`,
        port: boundPort,
        close: () =>
          new Promise((done) => {
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}

/**
 * The port and host from the environment (and an optional port argument), or a one-line reason
 * why they cannot be used.
 * @param {NodeJS.ProcessEnv} env
 * @param {string | undefined} portArgument
 * @returns {{ port: number, host: string } | { problem: string }}
 */
function addressFrom(env, portArgument) {
  const text = portArgument ?? env.PORT ?? '8081';
  const port = Number(text);
  if (!/^\d+$/.test(text) || port > 65535) return { problem: `PORT must be a port number from 0 to 65535, not "${text}".` };
  return { port, host: env.HOST || '127.0.0.1' };
}

/**
 * One line for a failure to listen: what went wrong, and what to do about it.
 * @param {unknown} error
 * @param {{ port: number, host: string, rerun: (port: number) => string }} where
 */
function listenFailureLine(error, { port, host, rerun }) {
  const code = typeof error === 'object' && error !== null && 'code' in error ? error.code : undefined;
  const other = port === 65535 ? 8081 : port + 1;
  if (code === 'EADDRINUSE') return `Port ${port} on ${host} is taken: stop what is using it, or choose another port, e.g. ${rerun(other)}`;
  if (code === 'EACCES') return `Port ${port} on ${host} needs privileges this user lacks: choose a port above 1023, e.g. ${rerun(8081)}`;
  if (code === 'EADDRNOTAVAIL' || code === 'ENOTFOUND') return `HOST ${host} is not an address of this machine: use HOST=127.0.0.1 (the default) or another of its addresses.`;
  return `Cannot serve on ${host}:${port}: ${error instanceof Error ? error.message : String(error)}`;
}

/**
 * Whether the port can be listened on now; resolves with the listen error if not. Asked before a
 * long build, so that a taken port is told at once.
 * @param {number} port
 * @param {string} host
 * @returns {Promise<unknown>}
 */
function listenProblem(port, host) {
  return new Promise((resolve) => {
    const probe = http.createServer();
    probe.once('error', resolve);
    probe.listen(port, host, () => probe.close(() => resolve(undefined)));
  });
}

/**
 * A note for a host that other machines reach, or undefined for loopback: the browser gives a page
 * its private storage only in a secure context, and a plain http address other than loopback is
 * not one, so the app there finds no files (and the demo says why, on the page).
 * @param {string} host
 * @param {number} port
 */
function storageNote(host, port) {
  if (host === 'localhost' || host === '::1' || /^127(?:\.\d{1,3}){3}$/.test(host)) return undefined;
  return `Note: at http:// addresses other than 127.0.0.1 or localhost the browser gives the page no private storage (OPFS needs a secure context), so the app lists nothing there; on this machine open http://127.0.0.1:${port}/, or serve it over https.`;
}

module.exports = { startWebServer, addressFrom, listenFailureLine, listenProblem, storageNote };
