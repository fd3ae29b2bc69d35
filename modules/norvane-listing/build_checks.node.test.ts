import { spawnSync } from 'child_process';
import * as fs from 'fs';
import * as os from 'os';
import * as path from 'path';

// What can be checked of the module's Android build without an Android SDK: the codegen output
// committed here is what the codegen makes of the spec, the JSI face compiles against React
// Native's jsi.h, and autolinking links the module as a pure C++ one with its CMake entries.

const moduleRoot = __dirname;
const appRoot = path.resolve(moduleRoot, '../..');
const reactNative = path.join(appRoot, 'node_modules/react-native');
const compiler = process.env.CXX ?? 'g++';

function run(command: string, args: readonly string[], cwd = appRoot) {
  const result = spawnSync(command, args, { cwd, encoding: 'utf8', maxBuffer: 1 << 26 });
  if (result.error) throw result.error;
  return result;
}

/** Every file below `dir`, by its path below it, with its text. */
function filesBelow(dir: string): Record<string, string> {
  const files: Record<string, string> = {};
  const walk = (at: string) => {
    for (const entry of fs.readdirSync(at, { withFileTypes: true })) {
      const full = path.join(at, entry.name);
      if (entry.isDirectory()) walk(full);
      else files[path.relative(dir, full)] = fs.readFileSync(full, 'utf8');
    }
  };
  walk(dir);
  return files;
}

const made: string[] = [];
afterAll(() => {
  for (const dir of made) fs.rmSync(dir, { recursive: true, force: true });
});

it('the committed codegen output is what the codegen makes of the spec', () => {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'norvane-codegen-'));
  made.push(out);
  const result = run(process.execPath, [
    path.join(reactNative, 'scripts/generate-codegen-artifacts.js'),
    '-p',
    moduleRoot,
    '-t',
    'android',
    '-o',
    out,
    '-s',
    'library',
  ]);

  expect(result.status).toBe(0);
  const generated = filesBelow(out);
  expect(Object.keys(generated)).toEqual(expect.arrayContaining(['jni/CMakeLists.txt', 'jni/react/renderer/components/NorvaneListingSpec/NorvaneListingSpecJSI.h']));
  expect(generated).toEqual(filesBelow(path.join(moduleRoot, 'android/generated')));
  // The spec's methods, as the C++ class implements them.
  expect(generated['jni/react/renderer/components/NorvaneListingSpec/NorvaneListingSpecJSI.h']).toMatch(
    /kModuleName = "NorvaneListing"[\s\S]*methodMap_\["list"\] = MethodMetadata \{\.argCount = 5[\s\S]*methodMap_\["statuses"\][\s\S]*methodMap_\["directoryExists"\]/,
  );
});

it('the JSI face and the core compile against React Native’s jsi.h', () => {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'norvane-jsi-'));
  made.push(out);
  for (const source of ['cpp/listing_jsi.cpp', 'cpp/listing_core.cpp']) {
    const result = run(compiler, [
      '-std=c++17',
      '-Wall',
      '-Wextra',
      '-Werror',
      '-I',
      path.join(reactNative, 'ReactCommon/jsi'),
      '-c',
      path.join(moduleRoot, source),
      '-o',
      path.join(out, `${path.basename(source)}.o`),
    ]);
    expect({ source, status: result.status, stderr: result.stderr }).toEqual({ source, status: 0, stderr: '' });
  }
});

it('autolinking links it for Android as a pure C++ module with its CMake entries', () => {
  const result = run(process.execPath, [
    path.join(appRoot, 'node_modules/expo-modules-autolinking/bin/expo-modules-autolinking.js'),
    'react-native-config',
    '--platform',
    'android',
    '--json',
  ]);

  expect(result.status).toBe(0);
  const config: unknown = JSON.parse(result.stdout);
  expect(config).toMatchObject({
    dependencies: {
      'norvane-listing': {
        platforms: {
          android: {
            sourceDir: path.join(moduleRoot, 'android'),
            libraryName: 'NorvaneListingSpec',
            cmakeListsPath: path.join(moduleRoot, 'android/generated/jni/CMakeLists.txt'),
            cxxModuleCMakeListsModuleName: 'norvane_listing',
            cxxModuleCMakeListsPath: path.join(moduleRoot, 'android/CMakeLists.txt'),
            cxxModuleHeaderName: 'NativeNorvaneListing',
            isPureCxxDependency: true,
          },
        },
      },
    },
  });
  // The library's CMake target and the header autolinking includes are the ones named.
  expect(fs.readFileSync(path.join(moduleRoot, 'android/CMakeLists.txt'), 'utf8')).toMatch(/add_library\(\s*norvane_listing\b/);
  expect(fs.existsSync(path.join(moduleRoot, 'cpp/NativeNorvaneListing.h'))).toBe(true);
});
