import { Component, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, List, Text, Tooltip, TouchableRipple } from 'react-native-paper';

import { MaterialIcon } from '../../core/icons/material_icon';
import type { RootScreenProps } from '../../core/navigation/root_stack';
import type { ScreenContext } from '../../core/navigation/screen_context';
import { palette, surfaceCardVariants, tones, type Tone } from '../../core/theme/app_theme';
import { FileCategory } from '../../data/models/file_item';
import { StorageService } from '../../data/services/storage_service';
import { platform } from '../../platform/registry';
import { AppTopBar } from '../widgets/app_top_bar';
import { IconTile } from '../widgets/icon_tile';
import { AppSettingsSheet } from '../settings/app_settings_sheet';

const MiB = 1024 * 1024;

/** The four totals the screen shows, in bytes. */
export interface _FilesHomeScreenState {
  _documentBytes: number;
  _imageBytes: number;
  _audioBytes: number;
  _videoBytes: number;
}

type CardIcon = 'description' | 'image' | 'audiotrack' | 'video_collection';

interface ShownCategory {
  readonly category: FileCategory;
  readonly member: keyof _FilesHomeScreenState;
  readonly cardLabel: string;
  readonly legendLabel: string;
  readonly tone: Tone;
  readonly icon: CardIcon;
  /** Share of the overview bar; fixed, whatever the totals are. */
  readonly barWeight: number;
}

export const shownCategories: readonly ShownCategory[] = [
  { category: FileCategory.document, member: '_documentBytes', cardLabel: 'Documentos', legendLabel: 'Docs', tone: tones.blueAccent, icon: 'description', barWeight: 45 },
  { category: FileCategory.image, member: '_imageBytes', cardLabel: 'Imágenes', legendLabel: 'Imgs', tone: tones.purpleAccent, icon: 'image', barWeight: 128 },
  { category: FileCategory.audio, member: '_audioBytes', cardLabel: 'Audio', legendLabel: 'Audio', tone: tones.orangeAccent, icon: 'audiotrack', barWeight: 22 },
  { category: FileCategory.video, member: '_videoBytes', cardLabel: 'Videos', legendLabel: 'Video', tone: tones.redAccent, icon: 'video_collection', barWeight: 310 },
];

/** What the screen shows before its first scan completes. */
export const placeholderTotals: Readonly<_FilesHomeScreenState> = {
  _documentBytes: 45 * MiB,
  _imageBytes: 128 * MiB,
  _audioBytes: 22 * MiB,
  _videoBytes: 310 * MiB,
};

type Props = RootScreenProps<'FilesHomeScreen'>;

/** The storage overview, the category cards and the way into the folder browser. */
export class FilesHomeScreen extends Component<Props, _FilesHomeScreenState> {
  override state: _FilesHomeScreenState = { ...placeholderTotals };

  private _mounted = false;

  private readonly _context: ScreenContext = {
    navigation: this.props.navigation,
    isMounted: () => this._mounted,
  };

  override componentDidMount(): void {
    this._mounted = true;
    void this._loadStats();
  }

  override componentWillUnmount(): void {
    this._mounted = false;
  }

  /**
   * Rescans the four totals, one category after another, and applies them together. A zero keeps
   * the total shown before, so a category without files keeps its last non-zero total.
   */
  readonly _loadStats = async (): Promise<void> => {
    if (this._mounted) this.forceUpdate();
    const documentBytes = await StorageService.getCategoryStorageBytes(FileCategory.document);
    const imageBytes = await StorageService.getCategoryStorageBytes(FileCategory.image);
    const audioBytes = await StorageService.getCategoryStorageBytes(FileCategory.audio);
    const videoBytes = await StorageService.getCategoryStorageBytes(FileCategory.video);
    if (!this._mounted) return;
    this.setState((shown) => ({
      _documentBytes: documentBytes > 0 ? documentBytes : shown._documentBytes,
      _imageBytes: imageBytes > 0 ? imageBytes : shown._imageBytes,
      _audioBytes: audioBytes > 0 ? audioBytes : shown._audioBytes,
      _videoBytes: videoBytes > 0 ? videoBytes : shown._videoBytes,
    }));
  };

  private readonly _openBrowser = async (): Promise<void> => {
    let rootPath: string;
    try {
      rootPath = await platform.directories().documents();
    } catch {
      return;
    }
    if (!this._mounted) return;
    this.props.navigation.push('FolderBrowserScreen', { rootPath, title: 'Documentos' });
  };

  override render(): ReactNode {
    return (
      <View style={styles.page}>
        <AppTopBar
          title="📁 Norvane"
          actions={
            <>
              <TopBarAction label="Actualizar estadísticas" onPress={() => void this._loadStats()}>
                <MaterialIcon variant="round" name="refresh" color={palette.white} />
              </TopBarAction>
              <TopBarAction label="Ajustes" onPress={() => AppSettingsSheet.show(this._context)}>
                <MaterialIcon variant="outlined" name="settings" color={palette.white} />
              </TopBarAction>
            </>
          }
        />
        <ScrollView contentContainerStyle={styles.content} testID="home-scroll">
          {this._buildStorageOverview()}
          <Text style={styles.heading}>Categorías</Text>
          <View style={styles.grid}>
            <View style={styles.gridRow}>
              {shownCategories.slice(0, 2).map((shown) => this._buildShownCard(shown))}
            </View>
            <View style={styles.gridRow}>
              {shownCategories.slice(2, 4).map((shown) => this._buildShownCard(shown))}
            </View>
          </View>
          <Text style={styles.heading}>Almacenamiento Local</Text>
          <View style={surfaceCardVariants.localStorage}>
            <List.Item
              testID="local-storage-entry"
              onPress={() => void this._openBrowser()}
              style={styles.localEntry}
              left={() => (
                <IconTile tint={tones.blueAccent.tile} radius={12}>
                  <MaterialIcon variant="round" name="folder_shared" color={tones.blueAccent.color} />
                </IconTile>
              )}
              title="Memoria Interna / Documentos"
              titleStyle={styles.localTitle}
              description="Explorar estructura de directorios y carpetas"
              descriptionStyle={styles.localSubtitle}
              right={() => (
                <View style={styles.trailing}>
                  <MaterialIcon variant="round" name="arrow_forward_ios" size={16} color={palette.white} />
                </View>
              )}
            />
          </View>
        </ScrollView>
      </View>
    );
  }

  _buildStorageOverview(): ReactNode {
    const { _documentBytes, _imageBytes, _audioBytes, _videoBytes } = this.state;
    const total = _documentBytes + _imageBytes + _audioBytes + _videoBytes;
    return (
      <View style={[surfaceCardVariants.overview, styles.overview]} testID="storage-overview">
        <View style={styles.overviewHeader}>
          <Text style={styles.bold}>Uso de Memoria</Text>
          <Text style={styles.overviewTotal} testID="overview-total">
            {StorageService.formatBytes(total)}
          </Text>
        </View>
        <View style={styles.bar} testID="overview-bar">
          {shownCategories.map((shown) => (
            <View key={shown.category.name} style={{ flex: shown.barWeight, backgroundColor: shown.tone.color }} />
          ))}
        </View>
        <View style={styles.legend}>
          {shownCategories.map((shown) => this._buildLegend(shown.tone.color, shown.legendLabel))}
        </View>
      </View>
    );
  }

  _buildLegend(color: string, label: string): ReactNode {
    return (
      <View key={label} style={styles.legendEntry}>
        <View style={[styles.legendDot, { backgroundColor: color }]} />
        <Text style={styles.legendLabel}>{label}</Text>
      </View>
    );
  }

  _buildCategoryCard(category: FileCategory, tone: Tone, icon: CardIcon, formattedTotal: string, label: string): ReactNode {
    return (
      <TouchableRipple
        key={category.name}
        testID={`category-card-${category.name}`}
        accessibilityRole="button"
        accessibilityLabel={label}
        borderless
        style={[surfaceCardVariants.category, styles.card]}
        onPress={() => this.props.navigation.push('CategoryFilesScreen', { category: category.name, title: label })}
      >
        <View style={styles.cardContent}>
          <IconTile tint={tone.tile} radius={12}>
            <MaterialIcon variant="round" name={icon} color={tone.color} />
          </IconTile>
          <View>
            <Text style={styles.bold}>{label}</Text>
            <Text style={styles.cardTotal} testID={`category-total-${category.name}`}>
              {formattedTotal}
            </Text>
          </View>
        </View>
      </TouchableRipple>
    );
  }

  private _buildShownCard(shown: ShownCategory): ReactNode {
    const formatted = StorageService.formatBytes(this.state[shown.member]);
    return this._buildCategoryCard(shown.category, shown.tone, shown.icon, formatted, shown.cardLabel);
  }
}

/** An icon button of the top bar whose tooltip is also its accessible label. */
function TopBarAction({ label, onPress, children }: { label: string; onPress: () => void; children: ReactNode }) {
  return (
    <Tooltip title={label}>
      <Appbar.Action icon={() => children} accessibilityLabel={label} onPress={onPress} />
    </Tooltip>
  );
}


const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  content: { padding: 16, alignItems: 'stretch', gap: 16 },
  heading: { fontSize: 20, fontWeight: 'bold', color: palette.white },
  bold: { fontWeight: 'bold', color: palette.white },
  overview: { gap: 16 },
  overviewHeader: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  overviewTotal: { fontWeight: 'bold', color: palette.blueAccent },
  bar: { flexDirection: 'row', height: 10, borderRadius: 6, overflow: 'hidden' },
  legend: { flexDirection: 'row', justifyContent: 'space-between' },
  legendEntry: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  legendDot: { width: 8, height: 8, borderRadius: 4 },
  legendLabel: { fontSize: 12, color: palette.whiteAt60 },
  grid: { gap: 12 },
  gridRow: { flexDirection: 'row', gap: 12 },
  card: { flex: 1, aspectRatio: 1.25, overflow: 'hidden' },
  cardContent: { flex: 1, justifyContent: 'space-between', alignItems: 'flex-start' },
  cardTotal: { fontSize: 12, color: palette.whiteAt50 },
  localEntry: { paddingVertical: 0, paddingRight: 0 },
  localTitle: { fontWeight: 'bold', color: palette.white },
  localSubtitle: { fontSize: 12 },
  trailing: { justifyContent: 'center' },
});
