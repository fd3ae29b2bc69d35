// The one way files are put into a browser's origin private file system (OPFS) before the app
// starts: the browser flows run it through Playwright, and `npm run demo` serves its source to the
// page. The app itself never writes.

/**
 * Files to write: a path below the OPFS root ("files/a/b.pdf", "cache/c.mp4"), and either a size
 * in bytes (that many zero bytes) or a text (written as UTF-8). A path ending in "/.keep" only
 * makes its directory, so that an empty folder can be seeded.
 * @typedef {ReadonlyArray<readonly [string, number | string]>} OpfsSeedEntries
 */

/**
 * What to do with what the storage already holds. "add": write over it, leaving the rest;
 * "if-empty": write only when no file is stored anywhere (empty folders do not count, since the
 * app makes its two directories when it starts); "replace": remove everything first.
 * @typedef {'add' | 'if-empty' | 'replace'} OpfsSeedMode
 */

/**
 * Writes `files` into the page's OPFS, as `mode` says. Runs in the page and uses nothing from
 * outside its own body, so it can be handed to `page.evaluate` or sent as source text. The browser
 * flows and the web bench seed their ten thousand empty files with it too.
 * @param {{ files: OpfsSeedEntries, mode: OpfsSeedMode }} request
 * @returns {Promise<{ written: boolean, files: number, folders: number, bytes: number }>}
 */
async function seedOpfsInPage({ files, mode }) {
  const root = await navigator.storage.getDirectory();

  /** @param {FileSystemDirectoryHandle} directory @returns {Promise<boolean>} */
  const holdsFiles = async (directory) => {
    for await (const handle of directory.values()) {
      if (handle.kind === 'file' || (await holdsFiles(handle))) return true;
    }
    return false;
  };

  if (mode === 'if-empty' && (await holdsFiles(root))) return { written: false, files: 0, folders: 0, bytes: 0 };
  if (mode === 'replace') {
    const names = [];
    for await (const name of root.keys()) names.push(name);
    for (const name of names) await root.removeEntry(name, { recursive: true });
  }

  /** @type {Map<string, Promise<FileSystemDirectoryHandle>>} */
  const directories = new Map([['', Promise.resolve(root)]]);
  /** @param {string} path @returns {Promise<FileSystemDirectoryHandle>} */
  const directoryAt = (path) => {
    let known = directories.get(path);
    if (known === undefined) {
      const cut = path.lastIndexOf('/');
      const name = path.slice(cut + 1);
      known = directoryAt(cut < 0 ? '' : path.slice(0, cut)).then((parent) => parent.getDirectoryHandle(name, { create: true }));
      directories.set(path, known);
    }
    return known;
  };

  // What was stored is gone ("replace") or held no file ("if-empty"): every file written is new.
  const fresh = mode !== 'add';
  let fileCount = 0;
  let bytes = 0;
  /** @param {string} filePath @param {number | string} content */
  const write = async (filePath, content) => {
    const parts = filePath.split('/').filter(Boolean);
    const name = parts.pop();
    if (name === undefined) return;
    const directory = await directoryAt(parts.join('/'));
    if (name === '.keep') return;
    const handle = await directory.getFileHandle(name, { create: true });
    fileCount += 1;
    // An empty file is made by its handle alone: opening, sizing and closing a writable costs
    // several times that, which tells with thousands of files. Only one that was there may
    // hold bytes to drop.
    if (content === 0 && (fresh || (await handle.getFile()).size === 0)) return;
    const writable = await handle.createWritable();
    // Zero bytes by growing the file: no buffer of that size need cross into the storage process.
    if (typeof content === 'number') await writable.truncate(content);
    else await writable.write(content);
    await writable.close();
    bytes += typeof content === 'number' ? content : new TextEncoder().encode(content).byteLength;
  };

  // Several files under way at once: one at a time, a few thousand take most of a minute.
  let next = 0;
  const writer = async () => {
    while (next < files.length) {
      const [filePath, content] = files[next++];
      await write(filePath, content);
    }
  };
  await Promise.all(Array.from({ length: Math.min(32, files.length) }, writer));
  return { written: true, files: fileCount, folders: directories.size - 1, bytes };
}

module.exports = { seedOpfsInPage };
