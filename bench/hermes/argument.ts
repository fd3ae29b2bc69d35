/** What `npm run bench:android` asks of a Hermes run, passed as JSON on the host's command line. */

export interface HermesJob {
  /** The tree's two roots, as the app's files/ and cache/ directories. */
  readonly documents: string;
  readonly temporary: string;
  /**
   * `pairs`: reloads paired with the floor, in turns; `split`: reloads with the listing module's
   * calls timed as they are made; `memory`: one reload, then the peak RSS.
   */
  readonly mode: 'pairs' | 'split' | 'memory';
  readonly runs: number;
  readonly warmups: number;
}

function field(value: object, name: string): unknown {
  return Reflect.get(value, name);
}

/** The job in `text`; throws on anything else. */
export function parseJob(text: string): HermesJob {
  const value: unknown = JSON.parse(text);
  if (typeof value !== 'object' || value === null) throw new Error('The job is not an object');
  const documents = field(value, 'documents');
  const temporary = field(value, 'temporary');
  const mode = field(value, 'mode');
  const runs = field(value, 'runs');
  const warmups = field(value, 'warmups');
  if (typeof documents !== 'string' || typeof temporary !== 'string') throw new Error('The job needs both roots');
  if (mode !== 'pairs' && mode !== 'split' && mode !== 'memory') throw new Error(`Unknown mode ${String(mode)}`);
  if (typeof runs !== 'number' || typeof warmups !== 'number') throw new Error('The job needs runs and warm-ups');
  return { documents, temporary, mode, runs, warmups };
}
