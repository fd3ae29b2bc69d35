import { format } from 'date-fns/format';
import { enUS } from 'date-fns/locale/en-US';

import type { FileItem } from '../../data/models/file_item';
import { StorageService } from '../../data/services/storage_service';

export const modifiedPattern = 'dd/MM/yyyy HH:mm';

/**
 * A modification time by its local fields ("05/03/2024 21:07"). The catalogue's not-found time is
 * the epoch in UTC, and west of Greenwich its local fields fall on 31/12/1969, so that one is
 * shown by its UTC fields: 01/01/1970 00:00 in every time zone. An invalid time (which no adapter
 * should give) is shown the same way rather than failing the entry.
 */
export function formatModified(modified: Date): string {
  const time = modified.getTime();
  if (time !== 0 && Number.isFinite(time)) return format(modified, modifiedPattern, { locale: enUS });
  return format(new Date(1970, 0, 1, 0, 0), modifiedPattern, { locale: enUS });
}

/** The browser's second line: "Carpeta • date" for a folder, "size • date" for anything else. */
export function entrySubtitle(item: Pick<FileItem, 'isDirectory' | 'size' | 'modified'>): string {
  const date = formatModified(item.modified);
  return item.isDirectory ? `Carpeta • ${date}` : `${StorageService.formatBytes(item.size)} • ${date}`;
}
