/** Hands a file to the app that the system associates with its type. */
export interface FileOpener {
  /**
   * Asks the system to open the file at `path`. The outcome is not examined by callers: the
   * promise may settle late (Android settles when the user comes back) or reject.
   */
  open(path: string): Promise<void>;
}
