import type { CodegenTypes, TurboModule } from 'react-native';
import { TurboModuleRegistry } from 'react-native';

/**
 * The native side of the listing module (cpp/listing_jsi.h documents each call's result). Every
 * call is synchronous: a listing with its status reads runs in one go, as the catalogue expects.
 */
export interface Spec extends TurboModule {
  /**
   * The entries of a directory (all below it when `recursive`), links never followed. `extensions`
   * null keeps every name; otherwise names whose last extension, lower-cased, is one of them, or
   * (with `excludeExtensions`) every other name. `statusReads`: 0 none, 1 the files', 2 all.
   * Throws when a directory cannot be read.
   */
  list(
    path: string,
    recursive: boolean,
    extensions: readonly string[] | null,
    excludeExtensions: boolean,
    statusReads: number,
  ): CodegenTypes.UnsafeObject;
  /** An ArrayBuffer of two float64 per path, size and modification time in ms (-1 and 0: not found). */
  statuses(paths: readonly string[]): CodegenTypes.UnsafeObject;
  /** True only when the path names a directory, through links. */
  directoryExists(path: string): boolean;
}

export default TurboModuleRegistry.get<Spec>('NorvaneListing');
