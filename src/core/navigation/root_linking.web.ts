import { getPathFromState, type LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList } from './root_stack';

/**
 * In the browser the history follows the one stack: every screen or layer pushed is an entry, so
 * the browser's Back pops the top of the stack as Android's back action does, and is refused the
 * same way (the history put back) while the progress dialog is up. The address bar names the top
 * screen or layer, but nothing is read back from an address: a reload starts on the home screen,
 * as the app does on a phone, and no route's params (a category, a path, an update result) are
 * ever taken from one.
 */
export const rootLinking: LinkingOptions<RootStackParamList> = {
  // Prefixes serve deep links on phones; the app takes none, and browsers ignore them.
  prefixes: [],
  config: {
    screens: {
      FilesHomeScreen: '',
      CategoryFilesScreen: 'categoria',
      FolderBrowserScreen: 'carpetas',
      AppSettingsSheet: 'ajustes',
      UpdateProgressDialog: 'actualizacion',
      UpdateResultDialog: 'actualizacion/resultado',
    },
  },
  getStateFromPath: () => undefined,
  // The top route's name alone: params stay out of the address, being no text (an update result)
  // or nothing to show (a path of the app's storage).
  getPathFromState: (state, options) => {
    const top = state.routes[state.index ?? state.routes.length - 1];
    return top ? getPathFromState({ routes: [{ name: top.name }] }, options) : '/';
  },
};
