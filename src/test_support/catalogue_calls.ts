import { waitFor } from '@testing-library/react-native';

import { StorageService } from '../data/services/storage_service';

// The screens start catalogue calls that nothing awaits. One that outlives its test would finish
// during the next one, on that test's services and spies; so after each test in a file that
// renders the app, the calls it left running are waited for.
const running = new Set<Promise<unknown>>();
let counting = false;

function counted<Args extends unknown[], R>(call: (...args: Args) => Promise<R>): (...args: Args) => Promise<R> {
  return (...args) => {
    const result = call(...args);
    running.add(result);
    const done = () => {
      running.delete(result);
    };
    result.then(done, done);
    return result;
  };
}

/**
 * Call at the top of a test file that renders the app (`renderApp` insists on it): replaces
 * `StorageService.listDirectory` and `getCategoryFiles` with wrappers that count the calls under
 * way, and after each test waits for the ones still running. Spies a test installs on those two
 * wrap the wrappers, and are restored to them.
 */
export function awaitCatalogueCallsAfterEachTest(): void {
  if (counting) return;
  counting = true;
  StorageService.listDirectory = counted(StorageService.listDirectory);
  StorageService.getCategoryFiles = counted(StorageService.getCategoryFiles);
  afterEach(async () => {
    try {
      await waitFor(
        () => {
          if (running.size > 0) throw new Error(`${running.size} catalogue call(s) of this test are still running`);
        },
        { timeout: 4000 },
      );
    } finally {
      // A call held for good by a failed test must not fail every test after it.
      running.clear();
    }
  });
}

export function catalogueCallsAwaited(): boolean {
  return counting;
}
