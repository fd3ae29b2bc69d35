import nativeListing from '../../../modules/norvane-listing/src/NativeNorvaneListing';
import type { FileSystem } from '../file_system';
import { AndroidFileSystem } from './android_file_system';
import { type ListingModule, NativeListingFileSystem } from './native_listing_file_system';

/**
 * The file system for this build: the app's own listing module when the binary has it, and
 * expo-file-system otherwise (Expo Go, a build that leaves the module out). Asked once, when the
 * services are registered at start-up.
 */
export function androidFileSystem(module: ListingModule | null = nativeListing): FileSystem {
  return module === null ? new AndroidFileSystem() : new NativeListingFileSystem(module);
}
