import { View } from 'react-native';
import { Text } from 'react-native-paper';

import type { RootScreenProps } from '../../core/navigation/root_stack';
import { css, pageBackgroundColor } from '../../core/theme/app_theme';
import { AppTopBar } from '../widgets/app_top_bar';

// Interim screen: shows where the folder browser will be.
export function FolderBrowserScreen({ route }: RootScreenProps<'FolderBrowserScreen'>) {
  return (
    <View style={{ flex: 1, backgroundColor: css(pageBackgroundColor) }}>
      <AppTopBar title={route.params.title} />
      <Text>{route.params.rootPath}</Text>
    </View>
  );
}
