/** The app's own storage roots, as plain paths (no scheme, no percent-encoding, no trailing "/"). */
export interface PlatformDirectories {
  /** The documents directory; rejects when the platform cannot give it. */
  documents(): Promise<string>;
  /** The temporary (cache) directory; rejects when the platform cannot give it. */
  temporary(): Promise<string>;
}
