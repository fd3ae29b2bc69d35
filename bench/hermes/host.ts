/**
 * What the bench's Hermes host (host.cpp, host_modules.cpp) gives the bundle on
 * `globalThis.__norvaneHost`, checked once as it loads.
 */

export interface BenchHost {
  /** What the parent passed on the command line. */
  readonly argument: string;
  /** Milliseconds on a monotonic clock. */
  now(): number;
  collectGarbage(): void;
  /** Resident memory now, and the most the process has held, in KiB. */
  rssKb(): number;
  peakRssKb(): number;
  /** The code the host exits with once nothing is left to run. */
  exit(code: number): void;
  /** The compiled floor: `[ms, total of each extension list]` (host_modules.cpp). */
  floor(roots: readonly string[], extensionLists: readonly (readonly string[])[]): number[];
}

const functions = ['now', 'collectGarbage', 'rssKb', 'peakRssKb', 'exit', 'floor'] as const;

function isBenchHost(value: unknown): value is BenchHost {
  if (typeof value !== 'object' || value === null) return false;
  return typeof Reflect.get(value, 'argument') === 'string' && functions.every((name) => typeof Reflect.get(value, name) === 'function');
}

function lookUpHost(): BenchHost {
  const host: unknown = Reflect.get(globalThis, '__norvaneHost');
  if (!isBenchHost(host)) throw new Error('Not in the bench host: run npm run bench:android');
  return host;
}

export const benchHost = lookUpHost();

/** Prints one line on the host's standard output. */
export function print(line: string): void {
  const hostPrint: unknown = Reflect.get(globalThis, 'print');
  if (typeof hostPrint !== 'function') throw new Error('The host has no print');
  Reflect.apply(hostPrint, undefined, [line]);
}
