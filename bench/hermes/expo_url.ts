/** The URL class Expo's runtime installs on the device before the app runs (after `native_globals`). */
import { URL, URLSearchParams } from 'expo/src/winter/url';

Object.defineProperty(globalThis, 'URL', { value: URL, writable: true, configurable: true });
Object.defineProperty(globalThis, 'URLSearchParams', { value: URLSearchParams, writable: true, configurable: true });
