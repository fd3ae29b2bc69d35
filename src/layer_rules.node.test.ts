import { ESLint, type Linter } from 'eslint';
import * as path from 'path';

// The lint's layer rules, on made-up files placed in the layers: what each layer may import.

const root = path.resolve(__dirname, '..');

function isConfigList(value: unknown): value is Linter.Config[] {
  // ESLint checks each entry against its own schema when it builds the configuration.
  return Array.isArray(value) && value.every((entry) => typeof entry === 'object' && entry !== null);
}

let eslint: ESLint;

beforeAll(() => {
  // The project's own configuration, as `npm run lint` uses it. ESLint would load the file with a
  // dynamic import, which Jest's module sandbox does not offer.
  const config: unknown = jest.requireActual('../eslint.config.js');
  if (!isConfigList(config)) throw new Error('eslint.config.js does not export a list of configurations');
  eslint = new ESLint({ cwd: root, overrideConfigFile: true, overrideConfig: config });
});

/** The rules the file breaks, each once, sorted; every message of it must be an error. */
async function brokenRules(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: path.join(root, file) });
  if (!result) throw new Error(`No lint result for ${file}`);
  for (const message of result.messages) expect(message).toMatchObject({ severity: 2 });
  return [...new Set(result.messages.map((message) => message.ruleId ?? message.message))].sort();
}

const screen = 'src/presentation/home/made_up_screen.tsx';
const service = 'src/core/services/made_up_service.ts';
const catalogue = 'src/data/services/made_up_catalogue.ts';

test.each([
  ['a screen takes Linking from react-native', screen, "import { Linking } from 'react-native';\nexport const open = (url: string) => Linking.openURL(url);\n", ['no-restricted-imports']],
  ['a screen imports expo-file-system/next', screen, "import { Paths } from 'expo-file-system/next';\nexport const documents = Paths.document;\n", ['no-restricted-imports']],
  ['a screen checks Platform.OS', screen, "import { Platform } from 'react-native';\nexport const isWeb = Platform.OS === 'web';\n", ['no-restricted-imports', 'no-restricted-properties']],
  ['a screen listens to BackHandler itself', screen, "import { BackHandler } from 'react-native';\nexport const listen = () => BackHandler.addEventListener('hardwareBackPress', () => true);\n", ['no-restricted-imports']],
  ['a screen reaches the whole of react-native through a namespace', screen, "import * as ReactNative from 'react-native';\nexport const isWeb = ReactNative.Platform.OS === 'web';\n", ['no-restricted-imports']],
  ['a screen loads an Expo module on demand', screen, "export const opener = () => import('expo-intent-launcher');\n", ['no-restricted-syntax']],
  ['a screen imports the Android adapters', screen, "import { AndroidFileOpener } from '../../platform/android/android_adapters';\nexport const opener = new AndroidFileOpener();\n", ['import/no-restricted-paths']],
  ['a screen imports the Node adapters', screen, "import { NodeFileSystem } from '../../platform/node/node_file_system';\nexport const fileSystem = new NodeFileSystem();\n", ['import/no-restricted-paths']],
  ['a service imports a screen', service, "import { FilesHomeScreen } from '../../presentation/home/files_home_screen';\nexport const home = FilesHomeScreen;\n", ['import/no-restricted-paths']],
  ['a service fetches with expo/fetch', service, "import { fetch } from 'expo/fetch';\nexport const ask = (url: string) => fetch(url);\n", ['no-restricted-imports']],
  ['the catalogue imports a screen', catalogue, "import { FolderBrowserScreen } from '../../presentation/browser/folder_browser_screen';\nexport const browser = FolderBrowserScreen;\n", ['import/no-restricted-paths']],
  ['the catalogue imports the theme', catalogue, "import { AppColors } from '../../core/theme/app_theme';\nexport const colours = AppColors;\n", ['import/no-restricted-paths']],
  ['the catalogue reads with node:fs', catalogue, "import { readdirSync } from 'node:fs';\nexport const list = (path: string) => readdirSync(path);\n", ['no-restricted-imports']],
])('lint fails when %s', async (_label, file, code, rules) => {
  expect(await brokenRules(file, code)).toEqual(rules);
});

test.each([
  [
    'a screen on core, data, the registry and the service interfaces',
    screen,
    [
      "import { StyleSheet, View } from 'react-native';",
      "import { Text } from 'react-native-paper';",
      "import type { RootScreenProps } from '../../core/navigation/root_stack';",
      "import { AppColors, css } from '../../core/theme/app_theme';",
      "import { StorageService } from '../../data/services/storage_service';",
      "import type { FileSystem } from '../../platform/file_system';",
      "import { parentPath } from '../../platform/path';",
      "import { platform } from '../../platform/registry';",
      "import { useSystemBack } from '../widgets/system_back';",
      '',
      "export type Props = RootScreenProps<'FilesHomeScreen'> & { fileSystem?: FileSystem };",
      'export const styles = StyleSheet.create({ text: { color: css(AppColors.white) } });',
      'export const parts = [View, Text, StorageService, parentPath, platform, useSystemBack];',
      '',
    ].join('\n'),
  ],
  ['the system back hook on BackHandler', 'src/presentation/widgets/system_back.ts', "import { BackHandler } from 'react-native';\nexport const backHandler = BackHandler;\n"],
  ['the update dialogs on the system back hook', 'src/presentation/update/update_dialogs.tsx', "import { useSystemBack } from '../widgets/system_back';\nexport const hook = useSystemBack;\n"],
  [
    'an Android adapter on Expo and react-native',
    'src/platform/android/made_up_adapter.ts',
    "import { Paths } from 'expo-file-system';\nimport { Linking, Platform } from 'react-native';\nexport const parts = [Paths, Linking, Platform.OS];\n",
  ],
])('lint passes %s', async (_label, file, code) => {
  expect(await brokenRules(file, code)).toEqual([]);
});
