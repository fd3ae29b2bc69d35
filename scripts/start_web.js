#!/usr/bin/env node
// Builds the web version of the app and serves it on loopback: `npm start`, and `npm run demo`
// (--demo), which also offers the browser the sample tree (--reset: in place of what it holds).
// An export plus a static server starts the same way every time, with no prompt and nothing
// fetched at run time. Ctrl+C (SIGINT) or SIGTERM stops it at any point, the build and every
// process the build started included.
const { spawn } = require('child_process');
const path = require('path');

const { endProcessGroup, stopOnSignals } = require('./process_group');
const { addressFrom, listenFailureLine, listenProblem, startWebServer, storageNote } = require('./web_server');

const rootDir = path.join(__dirname, '..');
const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' };

const args = process.argv.slice(2);
const demo = args.includes('--demo');
const reset = args.includes('--reset');
const unknown = args.filter((arg) => arg !== '--demo' && arg !== '--reset');
if (unknown.length > 0 || (reset && !demo)) {
  console.error(`Not understood: ${unknown.join(' ') || '--reset'}. Use "npm start", "npm run demo" or "npm run demo -- --reset".`);
  process.exit(2);
}
const command = demo ? 'npm run demo' : 'npm start';

const address = addressFrom(process.env, undefined);
if ('problem' in address) {
  console.error(address.problem);
  process.exit(2);
}
const { port, host } = address;
const rerun = (other) => `PORT=${other} ${command}`;

/** What a stop must end: the build while it runs, then the server. */
const running = { build: undefined, server: undefined };

const stopping = stopOnSignals(async () => {
  if (running.build !== undefined) await endProcessGroup(running.build);
  if (running.server !== undefined) await running.server.close();
});

async function main() {
  // Before the build, so that a taken port is told at once rather than after a minute.
  const problem = await listenProblem(port, host);
  if (problem !== undefined) fail(problem);

  console.log('Building the web version… (Ctrl+C stops it)');
  const status = await build();
  if (status !== 0) process.exit(status);

  try {
    running.server = await startWebServer({ root: path.join(rootDir, 'dist'), port, host, demo: demo ? { reset } : undefined });
  } catch (error) {
    fail(error);
  }
  console.log(`Norvane is running at ${running.server.url} (Ctrl+C stops it)`);
  const note = storageNote(host, running.server.port);
  if (note !== undefined) console.log(note);
  if (reset) console.log("Demo: when the page opens, the browser's storage is replaced with the sample tree (once per run).");
  else if (demo) console.log("Demo: when the page opens, the sample tree is written into the browser's storage if it holds no files.");
}

/**
 * Runs the export in a process group of its own, so that a stop can end all of it (npx, expo and
 * the bundler's workers), whatever signal reached this process and however it got here.
 * @returns {Promise<number>} its exit status
 */
function build() {
  return new Promise((resolve) => {
    const child = spawn('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
      cwd: rootDir,
      env,
      stdio: ['ignore', 'inherit', 'inherit'],
      detached: true,
    });
    running.build = child;
    child.once('error', (error) => {
      console.error(`The build could not start: ${error.message}`);
      resolve(1);
    });
    child.once('exit', (code) => {
      // During a stop the build's end is the stop's to handle: it waits for the rest of the group.
      if (stopping()) return;
      running.build = undefined;
      resolve(code ?? 1);
    });
  });
}

function fail(error) {
  console.error(error && error.code ? listenFailureLine(error, { port, host, rerun }) : String(error && error.message ? error.message : error));
  process.exit(1);
}

main();
