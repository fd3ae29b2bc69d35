import type { FileSystemEntity, ListOptions } from '../platform/file_system';
import { ForwardingFileSystem } from './forwarding_file_system';

interface HeldListing {
  readonly path: string;
  readonly run: () => void;
}

/**
 * Wraps a file system and holds every direct listing until the test lets it through, so that a
 * test decides when, and in which order, overlapping loads complete. Recursive listings (the
 * category scans of the screens below) pass straight through.
 */
export class GatedFileSystem extends ForwardingFileSystem {
  private readonly held: HeldListing[] = [];

  /** The paths of the listings waiting, oldest first. */
  get waiting(): string[] {
    return this.held.map((listing) => listing.path);
  }

  /** Lets the oldest waiting listing of `path` run on the real file system. */
  release(path: string): void {
    const index = this.held.findIndex((listing) => listing.path === path);
    if (index < 0) throw new Error(`No listing of ${path} is waiting (waiting: ${this.waiting.join(', ')})`);
    const [listing] = this.held.splice(index, 1);
    listing?.run();
  }

  override list(path: string, options?: ListOptions): Promise<FileSystemEntity[]> {
    if (options?.recursive) return this.inner.list(path, options);
    return new Promise((resolve, reject) => {
      this.held.push({ path, run: () => this.inner.list(path, options).then(resolve, reject) });
    });
  }
}
