/** What the jitless run (reload_job.ts) prints as its one line of JSON, and android_bench.ts reads. */
import type { NativeCall } from './native_stand_in';

export interface Part {
  /** Median wall time of the operation. */
  readonly ms: number;
  /** Median time spent in the stand-in's calls, and outside them. */
  readonly nativeMs: number;
  readonly jsMs: number;
  /** Entries listed, or statuses read. */
  readonly count: number;
}

export interface Measured {
  readonly androidMs: number[];
  readonly nodeMs: number[];
  readonly ratios: number[];
  readonly androidTotals: number[];
  readonly nodeTotals: number[];
  /** One reload's native calls, by kind. */
  readonly callsPerReload: Partial<Record<NativeCall, number>>;
  /** A whole Android reload, and the listing and the status reads alone. */
  readonly reload: Part;
  readonly listing: Part;
  readonly statuses: Part;
  readonly nodeListing: Part;
  readonly nodeStatuses: Part;
}
