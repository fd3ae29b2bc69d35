/** Opens web addresses in another app (as a rule the browser). */
export interface UrlLauncher {
  /** Whether some app can open the address. */
  canOpen(url: string): Promise<boolean>;
  /** Opens the address outside this app; rejects when nothing could open it. */
  openExternal(url: string): Promise<void>;
}
