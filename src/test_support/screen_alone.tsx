import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { PaperProvider } from 'react-native-paper';

import type { RootScreenProps, RootStackParamList } from '../core/navigation/root_stack';
import { AppTheme } from '../core/theme/app_theme';

type ScreenName = 'FilesHomeScreen' | 'CategoryFilesScreen' | 'FolderBrowserScreen';

/**
 * Draws one screen alone, over a stack the test holds with the screen's route on it.
 * `leaveStack()` takes the route off while the screen stays drawn: where a popped screen stands
 * while it animates out. (On the app's stack under Jest a popped screen unmounts at once, and a
 * late update to an unmounted screen shows nothing.) What the screen pushes lands in `push`.
 */
export function renderScreenAlone<Name extends ScreenName>(
  Screen: ComponentType<RootScreenProps<Name>>,
  name: Name,
  params: RootStackParamList[Name],
) {
  const route = { key: `${name}-alone`, name, params };
  let routes: readonly { readonly key: string }[] = [route];
  const push = jest.fn();
  const goBack = jest.fn();
  const stack = { push, goBack, getState: () => ({ routes }) };
  // The screens use no more of their navigation than this.
  const navigation = stack as unknown as RootScreenProps<Name>['navigation'];
  const screenRoute = route as unknown as RootScreenProps<Name>['route'];
  const view = render(
    <PaperProvider theme={AppTheme.darkTheme}>
      <Screen navigation={navigation} route={screenRoute} />
    </PaperProvider>,
  );
  return {
    view,
    push,
    goBack,
    leaveStack: () => {
      routes = [];
    },
  };
}
