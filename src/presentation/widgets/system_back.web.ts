/**
 * Browsers have no system back action to offer (react-native-web has no BackHandler, and asking
 * for one logs an error), so there is nothing to listen to.
 */
export function useSystemBack(handler: () => boolean, active = true): void {}
