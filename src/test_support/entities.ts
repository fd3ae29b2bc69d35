import type { FileSystemEntity } from '../platform/file_system';

/** Listed entities as plain values, each with the path, name and kind it reports. */
export function plainEntities(entities: readonly FileSystemEntity[]): { path: string; name: string; kind: string }[] {
  return entities.map(({ path, name, kind }) => ({ path, name, kind }));
}

