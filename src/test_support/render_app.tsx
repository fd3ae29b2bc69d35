import { act, render } from '@testing-library/react-native';

import { rootNavigationRef } from '../core/navigation/root_stack';
import { NorvaneApp } from '../main';

/** Renders the whole app, as started on a device, and lets pending effects settle. */
export async function renderApp() {
  const view = render(<NorvaneApp />);
  await act(async () => {});
  return view;
}

/** The routes on the root stack, bottom first, with their params. */
export function stackRoutes(): { name: string; params: unknown }[] {
  return (rootNavigationRef.getRootState()?.routes ?? []).map((route) => ({ name: route.name, params: route.params }));
}

/** Lets every promise that is ready run, and React apply what they set. */
export async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
}
