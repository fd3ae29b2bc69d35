import { act, render } from '@testing-library/react-native';

import { rootNavigationRef } from '../core/navigation/root_stack';
import { NorvaneApp } from '../main';
import { catalogueCallsAwaited } from './catalogue_calls';

/**
 * Renders the whole app, as started on a device, and lets the first render commit. What the
 * screens then load, a test waits for itself.
 */
export async function renderApp() {
  if (!catalogueCallsAwaited()) {
    throw new Error('Call awaitCatalogueCallsAfterEachTest() at the top of the test file: the screens leave catalogue calls running');
  }
  const view = render(<NorvaneApp />);
  await act(async () => {});
  return view;
}

/** The routes on the root stack, bottom first, with their params. */
export function stackRoutes(): { name: string; params: unknown }[] {
  return (rootNavigationRef.getRootState()?.routes ?? []).map((route) => ({ name: route.name, params: route.params }));
}
