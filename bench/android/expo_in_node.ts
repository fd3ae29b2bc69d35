/**
 * Loads expo-file-system's own JavaScript in Node over the native stand-in: its `File`,
 * `Directory` and `Paths` classes and its legacy functions run as they are from node_modules,
 * with `requireNativeModule` answered by the stand-in, and with the URL class that Expo installs
 * on the device (whatwg-url-minimum, pure JavaScript) in place of Node's own. Nothing else of
 * React Native is loaded.
 */
import Module from 'module';
import * as path from 'path';
import { URL as ExpoUrl, URLSearchParams as ExpoUrlSearchParams } from 'whatwg-url-minimum';

import type { AndroidNativeStandIn, FileInfo, LegacyInfo, ListedRecord, PathInfo } from './native_stand_in';

/** The two native modules, as the classes and functions expo-file-system's JavaScript reaches. */
function nativeModules(standIn: AndroidNativeStandIn): { FileSystem: object; ExponentFileSystem: object } {
  class FileSystemDirectory {
    readonly #uri: string;

    constructor(uri: string) {
      standIn.construct('directory', uri);
      this.#uri = uri;
    }

    get uri(): string {
      return this.#uri;
    }

    validatePath(): void {
      standIn.construct('validatePath', this.#uri);
    }

    get exists(): boolean {
      return standIn.directoryExists(this.#uri);
    }

    listAsRecords(): ListedRecord[] {
      return standIn.listAsRecords(this.#uri);
    }
  }

  class FileSystemFile {
    readonly #uri: string;

    constructor(uri: string) {
      standIn.construct('file', uri);
      this.#uri = uri;
    }

    get uri(): string {
      return this.#uri;
    }

    validatePath(): void {
      standIn.construct('validatePath', this.#uri);
    }

    get exists(): boolean {
      return standIn.fileExists(this.#uri);
    }

    info(): FileInfo {
      return standIn.fileInfo(this.#uri);
    }

    get size(): number | null {
      return standIn.fileSize(this.#uri);
    }

    get lastModified(): number {
      return standIn.fileLastModified(this.#uri);
    }

    get modificationTime(): number {
      return standIn.fileLastModified(this.#uri);
    }
  }

  const FileSystem = {
    FileSystemDirectory,
    FileSystemFile,
    documentDirectory: standIn.documentDirectoryUri,
    cacheDirectory: standIn.cacheDirectoryUri,
    bundleDirectory: 'asset:///',
    info: (uri: string): PathInfo => standIn.pathInfo(uri),
  };
  const ExponentFileSystem = {
    documentDirectory: standIn.documentDirectoryUri,
    cacheDirectory: standIn.cacheDirectoryUri,
    bundleDirectory: 'asset:///',
    getInfoAsync: (uri: string): Promise<LegacyInfo> => standIn.getInfoAsync(uri),
    readDirectoryAsync: (uri: string): Promise<string[]> => standIn.readDirectoryAsync(uri),
  };
  return { FileSystem, ExponentFileSystem };
}

/** Makes `require(request)` from expo-file-system's folder and the app's give `exports`. */
function provide(request: string, exports: object): void {
  const from = path.dirname(require.resolve('expo-file-system/package.json'));
  const resolved = require.resolve(request, { paths: [from] });
  if (require.resolve(request) !== resolved) throw new Error(`${request} resolves to two places`);
  const module = new Module(resolved);
  module.filename = resolved;
  module.exports = exports;
  module.loaded = true;
  require.cache[resolved] = module;
}

/** Installs the stand-in; call before the first require of expo-file-system or the adapter. */
export function installExpoFileSystem(standIn: AndroidNativeStandIn): void {
  const modules = nativeModules(standIn);
  class NativeModule {}
  class UnavailabilityError extends Error {}
  provide('expo-modules-core', {
    NativeModule,
    UnavailabilityError,
    requireNativeModule: (name: string): object => {
      if (name !== 'FileSystem') throw new Error(`No native module ${name} here`);
      return modules.FileSystem;
    },
    requireOptionalNativeModule: (name: string): object | null => (name === 'ExponentFileSystem' ? modules.ExponentFileSystem : null),
    uuid: { v4: (): string => '00000000-0000-4000-8000-000000000000' },
  });
  // The adapters' module also opens files and addresses; the bench does neither.
  const unused = (): never => {
    throw new Error('Not available in the bench');
  };
  provide('expo-intent-launcher', { startActivityAsync: unused });
  provide('expo-linking', { canOpenURL: unused, openURL: unused });
  provide('react-native', { Platform: { OS: 'android', select: <T>(choices: { android?: T; default?: T }) => choices.android ?? choices.default } });
  // Expo installs this URL on the device (expo/src/winter/runtime.native.ts).
  Object.defineProperty(globalThis, 'URL', { value: ExpoUrl, writable: true, configurable: true });
  Object.defineProperty(globalThis, 'URLSearchParams', { value: ExpoUrlSearchParams, writable: true, configurable: true });
}
