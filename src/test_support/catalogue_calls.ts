import { waitFor } from '@testing-library/react-native';

import { StorageService } from '../data/services/storage_service';

// The screens start catalogue calls that nothing awaits. One that outlives its test would finish
// during the next one, on that test's services and spies; so after each test in a file that
// renders the app (render_app imports this), the calls it left running are waited for.
const running = new Set<Promise<unknown>>();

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

// Spies installed by a test wrap these and are restored to them.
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
