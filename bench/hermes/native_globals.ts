/**
 * What React Native's and Expo's native runtimes give a bundle before it runs, for the Hermes host,
 * which has neither. React Native's: the constants its `Platform` module reads at load. Expo's, on
 * `globalThis.expo`: enough for the app's modules to load (expo-file-system's classes extend the
 * native ones as they load) and for the two directories' URIs. Every other native call throws,
 * so a reload that strayed onto the expo-file-system path would fail its scans, and the bench's
 * check of the totals with it, instead of being timed. Import it before anything of the app, then
 * `expo_url`.
 */
import { TextDecoder } from 'expo/src/winter/TextDecoder';

import { fileUriOf } from '../../src/platform/android/file_uri';
import { parseJob } from './argument';
import { benchHost } from './host';

const job = parseJob(benchHost.argument);

function absent(what: string): never {
  throw new Error(`${what} is not in the Hermes bench`);
}

class SharedObject {
  release(): void {}
}

/** The native side of expo-file-system's `File` and `Directory`: a URI and nothing else. */
class NativePath extends SharedObject {
  readonly #uri: string;

  constructor(uri: string) {
    super();
    this.#uri = uri;
  }

  get uri(): string {
    return this.#uri;
  }

  validatePath(): void {}

  get exists(): boolean {
    return absent('expo-file-system');
  }

  listAsRecords(): never {
    return absent('expo-file-system');
  }

  info(): never {
    return absent('expo-file-system');
  }
}

const documentDirectory = `${fileUriOf(job.documents)}/`;
const cacheDirectory = `${fileUriOf(job.temporary)}/`;

/** A native module of constants whose every function throws. */
function failing(module: string, constants: Record<string, unknown> = {}): object {
  return new Proxy(constants, {
    get: (target, name) => {
      if (typeof name !== 'string' || name === '__esModule' || name === 'then') return undefined;
      return name in target ? target[name] : () => absent(`${module}.${name}`);
    },
  });
}

const modules = {
  FileSystem: {
    FileSystemDirectory: NativePath,
    FileSystemFile: NativePath,
    documentDirectory,
    cacheDirectory,
    bundleDirectory: 'asset:///',
    info: (): never => absent('expo-file-system'),
  },
  ExponentFileSystem: failing('ExponentFileSystem', { documentDirectory, cacheDirectory, bundleDirectory: 'asset:///' }),
  ExpoLinking: failing('ExpoLinking'),
  ExpoIntentLauncher: failing('ExpoIntentLauncher'),
};

Object.defineProperty(globalThis, 'expo', {
  value: { modules, EventEmitter: class {}, NativeModule: class {}, SharedObject, SharedRef: class extends SharedObject {} },
  configurable: true,
});

// Asked by React Native's Platform as it loads; the values of an Android 15 phone.
const platformConstants = {
  getConstants: () => ({
    isTesting: false,
    isDisableAnimations: false,
    reactNativeVersion: { major: 0, minor: 85, patch: 3, prerelease: null },
    Version: 35,
    Release: '15',
    Serial: 'unknown',
    Fingerprint: 'bench',
    Model: 'bench',
    Manufacturer: 'bench',
    Brand: 'bench',
    ServerHost: undefined,
    uiMode: 'normal',
  }),
};
const metrics = { width: 412, height: 915, scale: 2.625, fontScale: 1, densityDpi: 420 };
// Asked for as their modules load (expo-modules-core's view manager loads React Native's views).
const reactNativeModules: Record<string, object> = {
  PlatformConstants: platformConstants,
  SourceCode: { getConstants: () => ({ scriptURL: '' }) },
  DeviceInfo: { getConstants: () => ({ Dimensions: { window: metrics, screen: metrics, windowPhysicalPixels: metrics, screenPhysicalPixels: metrics } }) },
};
/** With a `split` job, the time spent in the listing module's calls, as they are made. */
export const moduleCalls = { ms: 0, count: 0 };

/** The module with each of its functions timed; the figures go to `moduleCalls`. */
function timed(module: unknown): unknown {
  if (typeof module !== 'object' || module === null) return module;
  return new Proxy(module, {
    get: (target, name) => {
      const value: unknown = Reflect.get(target, name);
      if (typeof value !== 'function') return value;
      return (...args: unknown[]): unknown => {
        const start = benchHost.now();
        try {
          return Reflect.apply(value, target, args);
        } finally {
          moduleCalls.ms += benchHost.now() - start;
          moduleCalls.count++;
        }
      };
    },
  });
}

const nativeProxy: unknown = Reflect.get(globalThis, '__turboModuleProxy');
const fromHost = (name: string): unknown => (typeof nativeProxy === 'function' ? Reflect.apply(nativeProxy, undefined, [name]) : null);
Object.defineProperty(globalThis, '__turboModuleProxy', {
  value: (name: string): unknown =>
    reactNativeModules[name] ?? (job.mode === 'split' && name === 'NorvaneListing' ? timed(fromHost(name)) : fromHost(name)),
  configurable: true,
});

// Expo's runtime installs its own TextDecoder (Hermes has only the encoder), which its URL class needs.
Object.defineProperty(globalThis, 'TextDecoder', { value: TextDecoder, writable: true, configurable: true });

export { job };
