import { Component, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, View, type ListRenderItemInfo } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import type { RootScreenProps } from '../../core/navigation/root_stack';
import { palette } from '../../core/theme/app_theme';
import type { FileItem } from '../../data/models/file_item';
import { StorageService } from '../../data/services/storage_service';
import { parentPath } from '../../platform/path';
import { platform } from '../../platform/registry';
import { AppTopBar } from '../widgets/app_top_bar';
import { ScreenPresence } from '../widgets/screen_presence';
import { FileEntry } from '../widgets/file_entry';
import { FileList } from '../widgets/file_list';
import { openFile } from '../widgets/open_file';
import { TopBarBackButton } from '../widgets/top_bar_back_button';
import { entrySubtitle } from './entry_subtitle';

export interface _FolderBrowserScreenState {
  /** The directory shown now; starts at rootPath. */
  _currentPath: string;
  /** The last applied listing, folders first. */
  _entries: readonly FileItem[];
  /** A listing of _currentPath is running. */
  _isLoading: boolean;
}

type Props = RootScreenProps<'FolderBrowserScreen'>;

/** Walks the tree below rootPath one directory at a time; a tap enters a folder or opens a file. */
export class FolderBrowserScreen extends Component<Props, _FolderBrowserScreenState> {
  override state: _FolderBrowserScreenState = {
    _currentPath: this.props.route.params.rootPath,
    _entries: [],
    _isLoading: true,
  };

  private readonly _presence = new ScreenPresence(this.props.navigation, this.props.route.key);
  /** Counts started loads; only the latest one may apply its result. */
  private _loadsStarted = 0;

  override componentDidMount(): void {
    this._presence.mount();
    void this._loadDirectory();
  }

  override componentWillUnmount(): void {
    this._presence.unmount();
  }

  /** Set when the top-bar back button goes up rather than closing: a plain text comparison. */
  get _canGoBack(): boolean {
    return this.state._currentPath !== this.props.route.params.rootPath;
  }

  /**
   * Lists _currentPath as it is now and shows the result. Loads may overlap (back pressed while
   * one runs); each _currentPath change starts a new one, so the latest load is the one for the
   * directory shown, and an older result is dropped whenever it arrives.
   *
   * A listing that fails although the directory exists (one that cannot be read) shows the
   * empty state, as a missing directory does: the entries of the previous directory would be
   * wrong under the new title, and the screen shows no messages of its own.
   */
  readonly _loadDirectory = async (): Promise<void> => {
    const load = ++this._loadsStarted;
    const path = this.state._currentPath;
    this.setState({ _isLoading: true });
    const listing = StorageService.listDirectory(path).catch((): FileItem[] => []);
    await this._presence.whenOnScreen(listing, (entries) => {
      if (load === this._loadsStarted) this.setState({ _entries: entries, _isLoading: false });
    });
  };

  readonly _onItemTap = (item: FileItem): void => {
    if (!item.isDirectory) {
      // A link to a directory is not a directory here: it is handed to the opener too.
      openFile(item.path);
      return;
    }
    // The load starts once the new path is committed; its own update lands in the same frame,
    // so the new title and the indicator appear together.
    this.setState({ _currentPath: item.path }, () => void this._loadDirectory());
  };

  readonly _goBack = (): void => {
    const parent = parentOf(this.state._currentPath);
    this.setState({ _currentPath: parent }, () => void this._loadDirectory());
  };

  private readonly _onBackPressed = (): void => {
    if (this._canGoBack) this._goBack();
    else this.props.navigation.goBack();
  };

  /** The last "/" piece of the current path, or the given title when that piece is empty. */
  _title(): string {
    const pieces = this.state._currentPath.split('/');
    const last = pieces[pieces.length - 1] ?? '';
    return last === '' ? this.props.route.params.title : last;
  }

  override render(): ReactNode {
    return (
      <View style={styles.page} testID="folder-browser-screen">
        <AppTopBar title={this._title()} leading={<TopBarBackButton onPress={this._onBackPressed} />} />
        <View style={styles.body} role="main">
          {this._buildBody()}
        </View>
      </View>
    );
  }

  private _buildBody(): ReactNode {
    if (this.state._isLoading) {
      return (
        <View style={styles.centred}>
          <ActivityIndicator testID="loading-indicator" accessibilityLabel="Cargando" />
        </View>
      );
    }
    if (this.state._entries.length === 0) {
      return (
        <View style={styles.centred} testID="empty-state">
          <Text style={styles.emptyText}>Esta carpeta está vacía</Text>
        </View>
      );
    }
    return (
      <FileList items={this.state._entries} renderEntry={this._buildEntry} />
    );
  }

  private readonly _buildEntry = ({ item }: ListRenderItemInfo<FileItem>): ReactElement => (
    <FileEntry
      icon={item.isDirectory ? 'folder' : 'insert_drive_file'}
      iconColor={item.isDirectory ? palette.amber : palette.blueAccent}
      name={item.name}
      subtitle={entrySubtitle(item)}
      onPress={() => this._onItemTap(item)}
    />
  );
}

/** The parent by the platform's rule; the same rule locally when no file system is registered. */
function parentOf(path: string): string {
  try {
    return platform.fileSystem().parent(path);
  } catch {
    return parentPath(path);
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  body: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { color: palette.white54 },
});
