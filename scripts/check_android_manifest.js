#!/usr/bin/env node
// Runs the Android prebuild in a temporary copy of the project and checks that the manifest lets
// the app reach its plain-HTTP update servers and ask whether http and https addresses can open.
const { execFileSync } = require('child_process');
const fs = require('fs');
const os = require('os');
const path = require('path');

const rootDir = path.join(__dirname, '..');
const copy = fs.mkdtempSync(path.join(os.tmpdir(), 'norvane-prebuild-'));
try {
  for (const name of ['app.json', 'package.json', 'index.ts', 'babel.config.js', 'tsconfig.json', 'src']) {
    fs.cpSync(path.join(rootDir, name), path.join(copy, name), { recursive: true });
  }
  fs.symlinkSync(path.join(rootDir, 'node_modules'), path.join(copy, 'node_modules'));
  execFileSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: copy,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_GIT_STATUS: '1' },
  });
  const manifest = fs.readFileSync(path.join(copy, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'), 'utf8');
  const queries = manifest.match(/<queries>[\s\S]*?<\/queries>/)?.[0] ?? '';
  const checks = {
    'cleartext HTTP allowed': /android:usesCleartextTraffic="true"/.test(manifest),
    'http VIEW query': /<data android:scheme="http"\s*\/>/.test(queries),
    'https VIEW query': /<data android:scheme="https"\s*\/>/.test(queries),
  };
  let failed = false;
  for (const [what, ok] of Object.entries(checks)) {
    console.log(`${ok ? 'ok  ' : 'FAIL'} ${what}`);
    failed ||= !ok;
  }
  if (failed) process.exit(1);
} finally {
  fs.rmSync(copy, { recursive: true, force: true });
}
