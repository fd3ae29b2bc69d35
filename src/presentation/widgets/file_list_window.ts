/**
 * How much of a file list is built around what is on screen. A 915-pixel-high phone shows about a
 * dozen entries; a window of four screenfuls keeps roughly fifty built, however long the list.
 */
export const fileListWindow = {
  initialNumToRender: 14,
  maxToRenderPerBatch: 14,
  windowSize: 4,
} as const;
