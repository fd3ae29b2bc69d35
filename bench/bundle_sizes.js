/**
 * Prints the sizes of `expo export` folders: each JavaScript or Hermes bundle raw and gzipped
 * (roughly what a download or an APK's deflate costs), then the assets and the whole folder.
 *
 *   EXPO_OFFLINE=1 CI=1 npx expo export --platform web --output-dir /tmp/bundle-web
 *   EXPO_OFFLINE=1 CI=1 npx expo export --platform android --output-dir /tmp/bundle-android
 *   node bench/bundle_sizes.js /tmp/bundle-web /tmp/bundle-android
 */
const fs = require('fs');
const path = require('path');
const zlib = require('zlib');

function filesBelow(directory) {
  const found = [];
  for (const entry of fs.readdirSync(directory, { withFileTypes: true })) {
    const child = path.join(directory, entry.name);
    if (entry.isDirectory()) found.push(...filesBelow(child));
    else if (entry.isFile()) found.push(child);
  }
  return found;
}

const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;

function report(folder) {
  if (!fs.existsSync(folder)) {
    console.log(`${folder}: not there (run the export first)`);
    return false;
  }
  const files = filesBelow(folder);
  let bundles = 0;
  let assets = 0;
  let total = 0;
  console.log(folder);
  for (const file of files) {
    const size = fs.statSync(file).size;
    total += size;
    if (/\.(js|hbc)$/.test(file)) {
      bundles += size;
      const gzipped = zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length;
      console.log(`  bundle ${path.relative(folder, file)}: ${kib(size)} (${size} B), gzipped ${kib(gzipped)}`);
    } else if (file.includes(`${path.sep}assets${path.sep}`)) {
      assets += size;
    }
  }
  console.log(`  bundles ${kib(bundles)}, assets ${kib(assets)}, whole folder ${kib(total)} in ${files.length} files`);
  return bundles > 0;
}

const folders = process.argv.slice(2);
if (folders.length === 0) folders.push('/tmp/bundle-web', '/tmp/bundle-android');
const allFound = folders.map(report).every(Boolean);
if (!allFound) process.exitCode = 1;
