/**
 * Plain paths ↔ the `file://` URIs expo-file-system speaks. Names are percent-encoded in URIs, so a
 * plain path never goes into a constructor as it is: a space, "#" or "%" would break it there.
 */

/** The `file://` URI of an absolute plain path, each name percent-encoded. Throws for a relative path. */
export function fileUriOf(path: string): string {
  if (!path.startsWith('/')) throw new Error(`Not an absolute path: "${path}"`);
  const names = path.split('/').filter((name) => name.length > 0);
  return `file:///${names.map(encodeURIComponent).join('/')}`;
}

/** The plain path of a `file://` URI: decoded, without the trailing "/" directory URIs carry. */
export function plainPathOf(uri: string): string {
  const path = decodeURIComponent(new URL(uri).pathname);
  let end = path.length;
  while (end > 1 && path[end - 1] === '/') end--;
  return path.slice(0, end);
}
