import { spawn, type ChildProcessWithoutNullStreams } from 'child_process';
import * as fs from 'fs';
import * as http from 'http';
import * as path from 'path';

import { makeTempDir, removeTempDirs } from '../src/test_support/temp_tree';
import { processStatus } from './process_group';

/*
 * Stopping `npm start`, `npm run demo` and the scripts themselves. The web export takes a minute
 * and writes into dist/, so here `npx` on the PATH is a stand-in build: a tree of processes that
 * write their pids down and wait, some of them deaf to SIGTERM, as a bundler's workers can be.
 */

const repo = path.join(__dirname, '..');

/** The processes a test started, and the stand-in's pid files: killed should a test fail with some left. */
const started: number[] = [];
const pidsFiles: string[] = [];

afterEach(() => {
  const pids = [...started.splice(0), ...pidsFiles.splice(0).flatMap(pidsIn)];
  for (const pid of running(pids)) process.kill(pid, 'SIGKILL');
});

function pidsIn(file: string): number[] {
  return fs.existsSync(file) ? fs.readFileSync(file, 'utf8').trim().split('\n').map(Number).filter((pid) => pid > 0) : [];
}

afterAll(removeTempDirs);

/**
 * A folder with an `npx` that runs a stand-in build, which writes to `pidsFile` the pid of the
 * script that started it, its own, and those of its children.
 */
function standInBuild(deafToTerm: boolean): { binDir: string; pidsFile: string } {
  const binDir = makeTempDir('norvane-bin-');
  const pidsFile = path.join(binDir, 'pids');
  pidsFiles.push(pidsFile);
  const deaf = deafToTerm ? `sh -c 'trap "" TERM; sleep 600 & echo $! >> "$0"; wait' "$pids" & echo $! >> "$pids"` : '';
  const count = deafToTerm ? 5 : 3;
  fs.writeFileSync(
    path.join(binDir, 'npx'),
    `#!/bin/sh
pids=${JSON.stringify(pidsFile)}
echo $PPID >> "$pids"
echo $$ >> "$pids"
sleep 600 & echo $! >> "$pids"
${deaf}
while [ "$(wc -l < "$pids")" -lt ${count} ]; do sleep 0.05; done
echo "stand-in build running"
wait
`,
    { mode: 0o755 },
  );
  return { binDir, pidsFile };
}

/** Resolves when `child`'s output holds `text`. */
function outputHolds(child: ChildProcessWithoutNullStreams, text: string): Promise<string> {
  return new Promise((resolve, reject) => {
    let output = '';
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes(text)) {
        child.stdout.off('data', onData);
        resolve(output);
      }
    };
    child.stdout.on('data', onData);
    child.once('exit', (code, signal) => reject(new Error(`Exited (${code ?? signal}) before saying "${text}": ${output}`)));
  });
}

function exited(child: ChildProcessWithoutNullStreams): Promise<{ code: number | null; signal: NodeJS.Signals | null }> {
  return new Promise((resolve) => child.once('exit', (code, signal) => resolve({ code, signal })));
}

/** The pids still running (zombies count as ended: nothing here reaps orphans). */
function running(pids: number[]): number[] {
  return pids.filter((pid) => {
    const status = processStatus(pid);
    return status !== undefined && status.state !== 'Z';
  });
}

test.each<{ what: string; command: string[]; signal: NodeJS.Signals; deafToTerm: boolean }>([
  { what: 'npm start', command: ['npm', 'start'], signal: 'SIGTERM', deafToTerm: false },
  { what: 'npm start', command: ['npm', 'start'], signal: 'SIGINT', deafToTerm: true },
  { what: 'npm run demo', command: ['npm', 'run', 'demo'], signal: 'SIGTERM', deafToTerm: true },
  { what: 'npm run demo', command: ['npm', 'run', 'demo'], signal: 'SIGINT', deafToTerm: false },
  { what: 'the script', command: [process.execPath, 'scripts/start_web.js'], signal: 'SIGTERM', deafToTerm: false },
  { what: 'the script', command: [process.execPath, 'scripts/start_web.js', '--demo'], signal: 'SIGINT', deafToTerm: true },
  { what: 'the script', command: [process.execPath, 'scripts/start_web.js'], signal: 'SIGHUP', deafToTerm: false },
])('$signal to $what during the build ends every process of the build (some deaf to SIGTERM: $deafToTerm)', async ({ command, signal, deafToTerm }) => {
  const { binDir, pidsFile } = standInBuild(deafToTerm);
  const [file = '', ...args] = command;
  const child = spawn(file, args, {
    cwd: repo,
    env: { ...process.env, PATH: `${binDir}${path.delimiter}${process.env.PATH ?? ''}`, PORT: '0', HOST: '127.0.0.1' },
  });
  const end = exited(child);
  if (child.pid === undefined) throw new Error('No pid');
  started.push(child.pid);

  const output = await outputHolds(child, 'stand-in build running');
  expect(output).toContain('Building the web version… (Ctrl+C stops it)');
  const pids = pidsIn(pidsFile);
  expect(pids).toHaveLength(deafToTerm ? 5 : 3);
  expect(running(pids)).toEqual(pids);
  process.kill(child.pid, signal);

  // It ends as if the signal had not been caught (npm then ends the same way), and only once the
  // whole build has ended; the script too, when npm started it.
  expect(await end).toEqual({ code: null, signal });
  expect(running(pids)).toEqual([]);
}, 20_000);

test.each<NodeJS.Signals>(['SIGINT', 'SIGTERM'])('the server alone says where it runs and how to stop it, and %s stops it', async (signal) => {
  const root = makeTempDir('norvane-dist-');
  fs.writeFileSync(path.join(root, 'index.html'), '<!doctype html><title>app</title>');
  const child = spawn(process.execPath, ['scripts/serve_static.js', root, '0'], { cwd: repo, env: { ...process.env, HOST: '127.0.0.1' } });
  const end = exited(child);
  if (child.pid === undefined) throw new Error('No pid');
  started.push(child.pid);

  const output = await outputHolds(child, '\n');
  const address = /^Norvane is running at (http:\/\/127\.0\.0\.1:(\d+)\/) \(Ctrl\+C stops it\)\n$/.exec(output);
  expect(address).not.toBeNull();
  const [, url = '', port = ''] = address ?? [];
  expect((await fetch(url)).status).toBe(200);
  process.kill(child.pid, signal);

  expect(await end).toEqual({ code: null, signal });
  // The port is free again.
  const probe = http.createServer();
  await new Promise<void>((resolve, reject) => probe.once('error', reject).listen(Number(port), '127.0.0.1', resolve));
  await new Promise((resolve) => probe.close(resolve));
});
