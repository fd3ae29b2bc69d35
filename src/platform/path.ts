/**
 * The parent of a "/"-separated path: trailing separators are ignored, then the last segment and
 * the run of separators in front of it are dropped. "/data" gives "/", and "/" is its own parent.
 * A relative path with one segment gives "." (there is nothing above it to name).
 */
export function parentPath(path: string): string {
  let end = path.length;
  while (end > 1 && path[end - 1] === '/') end--;
  const trimmed = path.slice(0, end);
  if (trimmed === '/') return '/';
  const lastSeparator = trimmed.lastIndexOf('/');
  if (lastSeparator < 0) return '.';
  let cut = lastSeparator;
  while (cut > 0 && trimmed[cut - 1] === '/') cut--;
  return cut === 0 ? '/' : trimmed.slice(0, cut);
}
