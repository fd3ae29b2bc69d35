/**
 * The stand-in of the jitless bench run, installed as this module loads: import it before
 * anything that loads expo-file-system. The tree's roots come from the parent process.
 */
import { installExpoFileSystem } from './expo_in_node';
import { AndroidNativeStandIn } from './native_stand_in';

function required(name: string, value: string | undefined): string {
  if (value === undefined || value === '') throw new Error(`${name} is not set: run npm run bench:android`);
  return value;
}

export const standIn = new AndroidNativeStandIn(
  required('NORVANE_BENCH_FILES', process.env.NORVANE_BENCH_FILES),
  required('NORVANE_BENCH_CACHE', process.env.NORVANE_BENCH_CACHE),
);
installExpoFileSystem(standIn);
