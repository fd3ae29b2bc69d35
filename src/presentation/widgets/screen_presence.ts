/** The part of a screen's navigation that tells which routes are on the stack. */
export interface StackStateSource {
  getState(): { readonly routes: readonly { readonly key: string }[] };
}

/**
 * Whether a screen is still on screen: mounted, and its route still on the stack (a popped screen
 * may stay mounted while it animates out). Work that outlives a tap asks this before it applies
 * its result, so a result that arrives after the screen has gone is dropped.
 */
export class ScreenPresence {
  private mounted = false;

  constructor(
    private readonly navigation: StackStateSource,
    private readonly routeKey: string,
  ) {}

  /** From componentDidMount (or an effect). */
  mount(): void {
    this.mounted = true;
  }

  /** From componentWillUnmount (or the effect's clean-up). */
  unmount(): void {
    this.mounted = false;
  }

  isOnScreen(): boolean {
    if (!this.mounted) return false;
    return this.navigation.getState().routes.some((route) => route.key === this.routeKey);
  }

  /**
   * Waits for `work` and hands its result to `apply` only if the screen is still there; a late
   * result is dropped. A rejection is the caller's to handle, as with `work` itself.
   */
  async whenOnScreen<T>(work: Promise<T>, apply: (result: T) => void): Promise<void> {
    const result = await work;
    if (this.isOnScreen()) apply(result);
  }
}
