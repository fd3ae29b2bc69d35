import { createNavigationContainerRef } from '@react-navigation/native';
import type { NativeStackNavigationProp, NativeStackScreenProps } from '@react-navigation/native-stack';

import type { FileCategoryName } from '../../data/models/file_item';

/** Every layer of the app's one navigation stack, with what each is pushed with. */
export type RootStackParamList = {
  FilesHomeScreen: undefined;
  CategoryFilesScreen: { category: FileCategoryName; title: string };
  FolderBrowserScreen: { rootPath: string; title: string };
  /** The settings sheet; what it needs besides is handed over by `ModalLayers`, by its key. */
  AppSettingsSheet: undefined;
  UpdateProgressDialog: undefined;
  /** A check's result dialog; its result is handed over by `ModalLayers`, by its key. */
  UpdateResultDialog: undefined;
};

/** What any screen may do with the stack (the route-specific parts, such as its params, left out). */
export type RootNavigation = Omit<
  NativeStackNavigationProp<RootStackParamList>,
  'setParams' | 'replaceParams' | 'pushParams' | 'setOptions' | 'getParent' | 'getState'
>;
export type RootScreenProps<R extends keyof RootStackParamList> = NativeStackScreenProps<RootStackParamList, R>;

/** The root stack, for layers (dialogs) that are put up from outside a screen. */
export const rootNavigationRef = createNavigationContainerRef<RootStackParamList>();
