import { Component, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, View, type ListRenderItemInfo } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { MaterialIcon } from '../../core/icons/material_icon';
import type { RootScreenProps } from '../../core/navigation/root_stack';
import { palette } from '../../core/theme/app_theme';
import { FileCategory, type FileItem } from '../../data/models/file_item';
import { StorageService } from '../../data/services/storage_service';
import { AppTopBar } from '../widgets/app_top_bar';
import { ScreenPresence } from '../widgets/screen_presence';
import { FileEntry } from '../widgets/file_entry';
import { FileList } from '../widgets/file_list';
import { openFile } from '../widgets/open_file';
import { TopBarBackButton } from '../widgets/top_bar_back_button';

export interface _CategoryFilesScreenState {
  /** The scan's records, in scan order; replaced as a whole. */
  _files: readonly FileItem[];
  _isLoading: boolean;
}

type Props = RootScreenProps<'CategoryFilesScreen'>;

/** Every file of one category below the two storage roots; a tap opens the file. */
export class CategoryFilesScreen extends Component<Props, _CategoryFilesScreenState> {
  override state: _CategoryFilesScreenState = { _files: [], _isLoading: true };

  private readonly _category = FileCategory.byName(this.props.route.params.category);
  private readonly _presence = new ScreenPresence(this.props.navigation, this.props.route.key);

  override componentDidMount(): void {
    this._presence.mount();
    void this._load();
  }

  override componentWillUnmount(): void {
    this._presence.unmount();
  }

  /** Runs the one scan of this screen. A scan that ends after the screen was closed is dropped. */
  readonly _load = async (): Promise<void> => {
    this.setState({ _isLoading: true });
    await this._presence.whenOnScreen(StorageService.getCategoryFiles(this._category), (files) =>
      this.setState({ _files: files, _isLoading: false }),
    );
  };

  override render(): ReactNode {
    const { title } = this.props.route.params;
    return (
      <View style={styles.page} testID="category-files-screen">
        <AppTopBar title={title} leading={<TopBarBackButton onPress={() => this.props.navigation.goBack()} />} />
        <View style={styles.body} role="main">
          {this._buildBody(title)}
        </View>
      </View>
    );
  }

  private _buildBody(title: string): ReactNode {
    if (this.state._isLoading) {
      return (
        <View style={styles.centred}>
          <ActivityIndicator testID="loading-indicator" accessibilityLabel="Cargando" />
        </View>
      );
    }
    if (this.state._files.length === 0) {
      return (
        <View style={styles.centred} testID="empty-state">
          <MaterialIcon variant="round" name="folder_off" size={64} color={palette.whiteAt20} />
          {/* toLowerCase is the locale-independent mapping, so "Imágenes" keeps its accent. */}
          <Text variant="bodyMedium" style={styles.emptyText}>
            {`No se encontraron ${title.toLowerCase()}`}
          </Text>
        </View>
      );
    }
    return (
      <FileList items={this.state._files} renderEntry={this._buildEntry} />
    );
  }

  private readonly _buildEntry = ({ item }: ListRenderItemInfo<FileItem>): ReactElement => (
    <FileEntry
      icon="insert_drive_file"
      iconColor={palette.blueAccent}
      name={item.name}
      subtitle={StorageService.formatBytes(item.size)}
      onPress={() => openFile(item.path)}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  body: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16 },
  emptyText: { color: palette.white54 },
});
