/**
 * How much of a file list is built around what is on screen. A 915-pixel-high phone shows about a
 * dozen entries; the first screenful stays built (the list keeps it for a jump back to the top),
 * plus a window of three screenfuls around the visible one: about fifty entries however long the
 * list is, with a screenful built ahead in either direction.
 */
export const fileListWindow = {
  initialNumToRender: 12,
  maxToRenderPerBatch: 12,
  windowSize: 3,
} as const;
