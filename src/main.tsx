import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { appName } from './core/app_version';
import { rootLinking } from './core/navigation/root_linking';
import { rootNavigationRef, type RootStackParamList } from './core/navigation/root_stack';
import { AppTheme, palette } from './core/theme/app_theme';
import { SystemBars, styleSystemBars } from './core/theme/system_bars';
import { CategoryFilesScreen } from './presentation/category_view/category_files_screen';
import { FolderBrowserScreen } from './presentation/browser/folder_browser_screen';
import { FilesHomeScreen } from './presentation/home/files_home_screen';
import { AppSettingsSheetLayer } from './presentation/settings/app_settings_sheet';
import { UpdateProgressDialog, UpdateResultDialog } from './presentation/update/update_dialogs';
import { useForcedColourRules } from './presentation/widgets/forced_colours';
import { useSinglePressPerKey } from './presentation/widgets/held_keys';
import { StackScreenFrame } from './presentation/widgets/stack_screen_frame';

/** The app's name as the platform shows it. */
export const appTitle = appName;

/** The one locale the app declares; dates are formatted under it too. */
export const supportedLocales = ['en-US'] as const;

const Stack = createNativeStackNavigator<RootStackParamList>();

const layerOptions = {
  presentation: 'transparentModal',
  animation: 'fade',
  gestureEnabled: false,
  contentStyle: { backgroundColor: palette.transparent },
} as const;

/** The app's root: the theme, the one navigation stack, and the home screen at its bottom. */
export function NorvaneApp() {
  const theme = AppTheme.darkTheme;
  useSinglePressPerKey();
  useForcedColourRules();
  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider>
        <PaperProvider theme={theme}>
          <NavigationContainer
            ref={rootNavigationRef}
            theme={AppTheme.navigationTheme}
            linking={rootLinking}
            // Each screen titles the page after itself while it is on top (its top bar does).
            documentTitle={{ enabled: false }}
          >
            <SystemBars />
            <Stack.Navigator
              initialRouteName="FilesHomeScreen"
              screenOptions={{ headerShown: false, contentStyle: { backgroundColor: palette.pageBackground } }}
              // What lies below the top of the stack is out of reach until it is on top again.
              screenLayout={({ children }) => <StackScreenFrame>{children}</StackScreenFrame>}
            >
              <Stack.Screen name="FilesHomeScreen" component={FilesHomeScreen} />
              <Stack.Screen name="CategoryFilesScreen" component={CategoryFilesScreen} />
              <Stack.Screen name="FolderBrowserScreen" component={FolderBrowserScreen} />
              {/* Sheets and dialogs are layers over the screen below, which stays visible. */}
              <Stack.Group screenOptions={layerOptions}>
                <Stack.Screen name="AppSettingsSheet" component={AppSettingsSheetLayer} />
                <Stack.Screen name="UpdateProgressDialog" component={UpdateProgressDialog} />
                <Stack.Screen name="UpdateResultDialog" component={UpdateResultDialog} />
              </Stack.Group>
            </Stack.Navigator>
          </NavigationContainer>
        </PaperProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

/** Starts the app; the platform services are registered before this runs (see index.ts). */
export function main(): void {
  styleSystemBars();
  registerRootComponent(NorvaneApp);
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: palette.pageBackground },
});
