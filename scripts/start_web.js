#!/usr/bin/env node
// Builds the web version of the app and serves it on loopback. An export plus a static server
// starts the same way every time, with no prompt and nothing fetched at run time.
const { spawnSync, spawn } = require('child_process');
const path = require('path');

const rootDir = path.join(__dirname, '..');
const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' };

console.log('Building the web version…');
const build = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
  cwd: rootDir,
  env,
  stdio: 'inherit',
});
if (build.status !== 0) process.exit(build.status ?? 1);

const server = spawn(process.execPath, [path.join(__dirname, 'serve_static.js'), path.join(rootDir, 'dist')], {
  cwd: rootDir,
  env,
  stdio: 'inherit',
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
