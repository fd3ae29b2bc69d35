import { standIn } from './installed';
import { AndroidFileSystem } from '../../src/platform/android/android_file_system';
(async () => {
  const fsys = new AndroidFileSystem();
  for (let i = 0; i < Number(process.env.REPS ?? 5); i++) {
    const a = await fsys.list(standIn.filesDir, { recursive: true });
    const b = await fsys.list(standIn.cacheDir, { recursive: true });
    if (process.env.STAT) await fsys.fileStatuses([...a, ...b].filter((e) => /\.(jpe?g|png|mp3|pdf|txt)$/i.test(e.name)));
  }
})();
