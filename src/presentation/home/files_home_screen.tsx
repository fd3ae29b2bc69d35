import { Component, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { List, Text, TouchableRipple } from 'react-native-paper';

import { appName } from '../../core/app_version';
import { MaterialIcon, type MaterialIconProps } from '../../core/icons/material_icon';
import type { RootScreenProps } from '../../core/navigation/root_stack';
import type { ScreenContext } from '../../core/navigation/screen_context';
import { palette, surfaceCardVariants, tones, type Tone } from '../../core/theme/app_theme';
import { FileCategory } from '../../data/models/file_item';
import { StorageService } from '../../data/services/storage_service';
import { platform } from '../../platform/registry';
import { AppTopBar } from '../widgets/app_top_bar';
import { keepOwnColours } from '../widgets/forced_colours';
import { IconTile } from '../widgets/icon_tile';
import { ScreenPresence } from '../widgets/screen_presence';
import { TopBarAction, type TopBarIcon } from '../widgets/top_bar_action';
import { AppSettingsSheet } from '../settings/app_settings_sheet';

const MiB = 1024 * 1024;

type CardIcon = Extract<MaterialIconProps, { variant: 'round' }>['name'];

interface ShownCategory {
  readonly category: FileCategory;
  /** The state member that holds the category's total. */
  readonly member: `_${string}Bytes`;
  /** What the screen shows before a scan has found any of the category's files. */
  readonly placeholderBytes: number;
  readonly cardLabel: string;
  readonly legendLabel: string;
  readonly tone: Tone;
  readonly icon: CardIcon;
  /** Share of the overview bar; fixed, whatever the totals are. */
  readonly barWeight: number;
}

/** The categories the screen shows, in the order they take everywhere on it. */
const shownCategories = [
  { category: FileCategory.document, member: '_documentBytes', placeholderBytes: 45 * MiB, cardLabel: 'Documentos', legendLabel: 'Docs', tone: tones.blueAccent, icon: 'description', barWeight: 45 },
  { category: FileCategory.image, member: '_imageBytes', placeholderBytes: 128 * MiB, cardLabel: 'Imágenes', legendLabel: 'Imgs', tone: tones.purpleAccent, icon: 'image', barWeight: 128 },
  { category: FileCategory.audio, member: '_audioBytes', placeholderBytes: 22 * MiB, cardLabel: 'Audio', legendLabel: 'Audio', tone: tones.orangeAccent, icon: 'audiotrack', barWeight: 22 },
  { category: FileCategory.video, member: '_videoBytes', placeholderBytes: 310 * MiB, cardLabel: 'Videos', legendLabel: 'Video', tone: tones.redAccent, icon: 'video_collection', barWeight: 310 },
] as const satisfies readonly ShownCategory[];

type ShownRow = (typeof shownCategories)[number];
type ShownMember = ShownRow['member'];

/** The totals the screen shows, in bytes: `_documentBytes`, `_imageBytes`, `_audioBytes`, `_videoBytes`. */
export type _FilesHomeScreenState = { [Member in ShownMember]: number };

/** A total for every shown category, `bytes` of its row. */
function totalsOf(bytes: (shown: ShownRow) => number): _FilesHomeScreenState {
  // Object.fromEntries forgets which keys it was given; they are the table's members, each once.
  return Object.fromEntries(shownCategories.map((shown) => [shown.member, bytes(shown)])) as _FilesHomeScreenState;
}

type Props = RootScreenProps<'FilesHomeScreen'>;

const refreshIcon: TopBarIcon = ({ size }) => <MaterialIcon variant="round" name="refresh" size={size} color={palette.white} />;
const settingsIcon: TopBarIcon = ({ size }) => <MaterialIcon variant="outlined" name="settings" size={size} color={palette.white} />;

/** The storage overview, the category cards and the way into the folder browser. */
export class FilesHomeScreen extends Component<Props, _FilesHomeScreenState> {
  override state: _FilesHomeScreenState = totalsOf((shown) => shown.placeholderBytes);

  private readonly _presence = new ScreenPresence(this.props.navigation, this.props.route.key);

  private readonly _context: ScreenContext = {
    navigation: this.props.navigation,
    isMounted: () => this._presence.isOnScreen(),
  };

  override componentDidMount(): void {
    this._presence.mount();
    void this._loadStats();
  }

  override componentWillUnmount(): void {
    this._presence.unmount();
  }

  /**
   * Rescans the four totals, one category after another, and applies them together. A zero keeps
   * the total shown before, so a category without files keeps its last non-zero total.
   */
  readonly _loadStats = async (): Promise<void> => {
    if (this._presence.isOnScreen()) this.forceUpdate();
    const found: { readonly member: ShownMember; readonly bytes: number }[] = [];
    for (const { category, member } of shownCategories) {
      found.push({ member, bytes: await StorageService.getCategoryStorageBytes(category) });
    }
    if (!this._presence.isOnScreen()) return;
    this.setState((shown) => {
      const next = { ...shown };
      for (const { member, bytes } of found) if (bytes > 0) next[member] = bytes;
      return next;
    });
  };

  private readonly _onRefreshPressed = (): void => void this._loadStats();

  private readonly _onSettingsPressed = (): void => AppSettingsSheet.show(this._context);

  private readonly _openBrowser = async (): Promise<void> => {
    let rootPath: string;
    try {
      rootPath = await platform.directories().documents();
    } catch {
      return;
    }
    if (!this._presence.isOnScreen()) return;
    this.props.navigation.push('FolderBrowserScreen', { rootPath, title: 'Documentos' });
  };

  override render(): ReactNode {
    return (
      <View style={styles.page}>
        <AppTopBar
          title="📁 Norvane"
          pageTitle={appName}
          actions={
            <>
              <TopBarAction label="Actualizar estadísticas" icon={refreshIcon} onPress={this._onRefreshPressed} />
              <TopBarAction label="Ajustes" icon={settingsIcon} onPress={this._onSettingsPressed} />
            </>
          }
        />
        <ScrollView contentContainerStyle={styles.content} testID="home-scroll" role="main">
          {this._buildStorageOverview()}
          <Text style={styles.heading} role="heading" aria-level={2}>
            Categorías
          </Text>
          <CategoryGrid>{shownCategories.map((shown) => this._buildShownCard(shown))}</CategoryGrid>
          <Text style={styles.heading} role="heading" aria-level={2}>
            Almacenamiento Local
          </Text>
          <View style={surfaceCardVariants.localStorage}>
            <List.Item
              testID="local-storage-entry"
              accessibilityRole="button"
              onPress={() => void this._openBrowser()}
              style={styles.localEntry}
              left={() => (
                <IconTile tint={tones.blueAccent.tile} radius={12}>
                  <MaterialIcon variant="round" name="folder_shared" color={tones.blueAccent.color} />
                </IconTile>
              )}
              title="Memoria Interna / Documentos"
              titleStyle={styles.localTitle}
              titleNumberOfLines={0}
              description="Explorar estructura de directorios y carpetas"
              descriptionStyle={styles.localSubtitle}
              descriptionNumberOfLines={0}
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
    const total = shownCategories.reduce((sum, shown) => sum + this.state[shown.member], 0);
    return (
      <View style={[surfaceCardVariants.overview, styles.overview]} testID="storage-overview">
        <View style={styles.overviewHeader}>
          <Text style={[styles.bold, styles.shrink]} role="heading" aria-level={2}>
            Uso de Memoria
          </Text>
          <Text style={styles.overviewTotal} testID="overview-total">
            {StorageService.formatBytes(total)}
          </Text>
        </View>
        <View style={styles.bar} testID="overview-bar">
          {shownCategories.map((shown) => (
            <View key={shown.category.name} style={{ flex: shown.barWeight, backgroundColor: shown.tone.color, ...keepOwnColours }} />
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
        <View style={[styles.legendDot, { backgroundColor: color, ...keepOwnColours }]} />
        <Text style={styles.legendLabel}>{label}</Text>
      </View>
    );
  }

  _buildCategoryCard(category: FileCategory, tone: Tone, icon: CardIcon, formattedTotal: string, label: string): ReactNode {
    return (
      <AtLeastRatio key={category.name} ratio={1.25} style={styles.cardCell}>
        <TouchableRipple
          testID={`category-card-${category.name}`}
          accessibilityRole="button"
          // The total is what the card is for, so a screen reader hears it with the name.
          accessibilityLabel={`${label}, ${formattedTotal}`}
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
              {/* A space between the label and the total, so tools that read the card's text see two
                  words: out of the flow it takes no room, and a space draws nothing (nor, with
                  forced colours, the backing a high-contrast theme puts behind text, over the label). */}
              <Text style={{ ...wordSpace, ...keepOwnColours }}> </Text>
              <Text style={styles.cardTotal} testID={`category-total-${category.name}`}>
                {formattedTotal}
              </Text>
            </View>
          </View>
        </TouchableRipple>
      </AtLeastRatio>
    );
  }

  private _buildShownCard(shown: ShownRow): ReactNode {
    const formatted = StorageService.formatBytes(this.state[shown.member]);
    return this._buildCategoryCard(shown.category, shown.tone, shown.icon, formatted, shown.cardLabel);
  }
}

/**
 * The category cards, two to a row. When even the longest card label could not fit on a card of
 * half the width (very large text, or a page zoomed on a narrow window), one card to a row, so
 * no label is cut.
 */
function CategoryGrid({ children }: { children: ReactNode[] }) {
  const { width, fontScale } = useWindowDimensions();
  const halfWidthContent = (width - 2 * pagePadding - gridGap) / 2 - 2 * (cardPadding + 1);
  const columns = halfWidthContent >= longestLabelWidth * fontScale ? 2 : 1;
  const rows: ReactNode[][] = [];
  for (let start = 0; start < children.length; start += columns) rows.push(children.slice(start, start + columns));
  return (
    <View style={styles.grid}>
      {rows.map((row, index) => (
        <View key={index} style={styles.gridRow} testID="category-grid-row">
          {row}
        </View>
      ))}
    </View>
  );
}

/**
 * A box `ratio` times as wide as it is tall, that grows taller only when its content needs more
 * room (large text). Its first frame uses the plain ratio; once its width is known, the ratio
 * becomes a minimum height.
 */
function AtLeastRatio({ ratio, style, children }: { ratio: number; style: object; children: ReactNode }) {
  const [width, setWidth] = useState<number | undefined>(undefined);
  return (
    <View
      style={[style, width === undefined ? { aspectRatio: ratio } : { minHeight: width / ratio }]}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
    >
      {children}
    </View>
  );
}

const pagePadding = 16;
const gridGap = 12;
const cardPadding = 16;
// "Documentos" in bold body type is about 80 pixels wide; a little room is kept for other fonts.
const longestLabelWidth = 90;

const wordSpace = { position: 'absolute', fontSize: 12 } as const;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  content: { padding: pagePadding, alignItems: 'stretch', gap: 16 },
  heading: { fontSize: 20, fontWeight: 'bold', color: palette.white },
  bold: { fontWeight: 'bold', color: palette.white },
  overview: { gap: 16 },
  overviewHeader: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', alignItems: 'center', columnGap: 8 },
  shrink: { flexShrink: 1 },
  overviewTotal: { fontWeight: 'bold', color: palette.blueAccent },
  bar: { flexDirection: 'row', height: 10, borderRadius: 6, overflow: 'hidden' },
  // Large text wraps the legend onto a second line rather than past the card's edge.
  legend: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', columnGap: 12, rowGap: 6 },
  legendEntry: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  legendDot: { width: 8, height: 8, borderRadius: 4 },
  legendLabel: { fontSize: 12, color: palette.whiteAt60 },
  grid: { gap: gridGap },
  gridRow: { flexDirection: 'row', gap: gridGap },
  cardCell: { flex: 1 },
  card: { flex: 1, overflow: 'hidden' },
  cardContent: { flex: 1, justifyContent: 'space-between', alignItems: 'flex-start' },
  cardTotal: { fontSize: 12, color: palette.whiteAt50 },
  localEntry: { paddingVertical: 0, paddingRight: 0 },
  localTitle: { fontWeight: 'bold', color: palette.white },
  localSubtitle: { fontSize: 12 },
  trailing: { justifyContent: 'center' },
});
