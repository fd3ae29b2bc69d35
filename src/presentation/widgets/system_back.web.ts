/**
 * Browsers have no back button of the app's own: their Back moves through the history, which
 * follows the navigation stack (see the root linking), so there is nothing to listen to here.
 */
export function useSystemBack(_handler: () => boolean, _active = true): void {}
