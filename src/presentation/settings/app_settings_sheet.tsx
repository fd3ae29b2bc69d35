import BottomSheet, {
  BottomSheetBackdrop,
  BottomSheetScrollView,
  type BottomSheetBackdropProps,
  type BottomSheetBackgroundProps,
} from '@gorhom/bottom-sheet';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Button, List, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appVersionName } from '../../core/app_version';
import { MaterialIcon } from '../../core/icons/material_icon';
import { ModalLayers } from '../../core/navigation/modal_layers';
import type { RootScreenProps } from '../../core/navigation/root_stack';
import type { ScreenContext } from '../../core/navigation/screen_context';
import { UpdateCheckerService } from '../../core/services/update_checker_service';
import { palette, surfaceCardVariants } from '../../core/theme/app_theme';
import { IconTile } from '../widgets/icon_tile';
import { useCompactLayout } from '../widgets/compact_layout';
import { ModalLayer, useLayerClosing } from '../widgets/modal_layer';
import { useSystemBack } from '../widgets/system_back';

/** The settings sheet: who the app is, the update check, two notes, and a close button. */
export class AppSettingsSheet {
  /** Opens the sheet over the screen of `context` and returns at once. */
  static show(context: ScreenContext): void {
    ModalLayers.showSettingsSheet(context);
  }
}

/** The sheet's layer on the stack; it pops itself however the sheet is closed. */
export function AppSettingsSheetLayer({ navigation, route }: RootScreenProps<'AppSettingsSheet'>) {
  const sheet = useRef<BottomSheet>(null);
  const popped = useRef(false);
  const insets = useSafeAreaInsets();
  const compact = useCompactLayout();
  // The screen the sheet was put up over: the update check runs over it once the sheet is gone.
  const [below] = useState(() => ModalLayers.screenBelowSheet(route.key));
  // Once it starts to slide away, nothing in the sheet can be pressed: not even by a key pressed
  // while focus was still on the update entry.
  const { closing, begin } = useLayerClosing();

  const pop = useCallback(() => {
    if (popped.current) return;
    popped.current = true;
    navigation.goBack();
  }, [navigation]);

  useEffect(() => () => ModalLayers.sheetClosed(route.key), [route.key]);
  useEffect(() => {
    // One brought back by the browser's history has lost the screen it was put up over.
    if (!below) pop();
  }, [below, pop]);

  /** Slides the sheet down; it pops itself when it is down. */
  const close = useCallback(() => {
    if (begin()) sheet.current?.close();
  }, [begin]);

  // A downward drag closes it by itself: from the moment the sheet heads down, it is closing.
  const onAnimate = useCallback(
    (_from: number, to: number) => {
      if (to === -1) begin();
    },
    [begin],
  );

  // The back action closes the sheet as a tap outside does, sliding it down.
  useSystemBack(
    useCallback(() => {
      close();
      return true;
    }, [close]),
  );

  const checkForUpdates = useCallback(() => {
    if (!begin()) return;
    pop();
    // The sheet is gone by now: the check's dialogs open over the screen below it.
    if (below) void UpdateCheckerService.checkUpdate(below);
  }, [begin, below, pop]);

  const renderBackdrop = useCallback(
    (props: BottomSheetBackdropProps) => <SheetBackdrop {...props} onPress={close} />,
    [close],
  );

  // Brought back by the browser's history, it shows nothing while it goes.
  if (!below) return null;

  return (
    <ModalLayer role="dialog" name="Ajustes" onDismiss={close} closing={closing} style={styles.layer} testID="settings-layer">
      <BottomSheet
        ref={sheet}
        index={0}
        enablePanDownToClose
        enableDynamicSizing
        // At its tallest (large text) the sheet stops below the status bar.
        topInset={insets.top}
        onClose={pop}
        onAnimate={onAnimate}
        // The sheet's own parts are named below; the library's defaults are sliders without values.
        accessible={false}
        accessibilityRole={null}
        accessibilityLabel={null}
        backdropComponent={renderBackdrop}
        backgroundComponent={SheetBackground}
        backgroundStyle={styles.sheetSurface}
        handleComponent={SheetHandle}
      >
        {/* Taller than the window (large text), the sheet stops at the top and its content scrolls. */}
        <BottomSheetScrollView
          // One style object: the library composes only the first two entries of an array.
          contentContainerStyle={StyleSheet.flatten([
            styles.content,
            compact && styles.contentCompact,
            { paddingBottom: 16 + insets.bottom },
          ])}
          testID="settings-sheet"
        >
          <View style={styles.header}>
            <View style={styles.appIcon} aria-hidden>
              <MaterialIcon variant="round" name="folder_shared" size={28} color={palette.accent} />
            </View>
            <View style={styles.headerText}>
              {/* One level below the screen's title, which the sheet lies over. */}
              <Text role="heading" aria-level={2} style={styles.appName}>
                Norvane
              </Text>
              <Text style={styles.appDescription}>Explorador y organizador de archivos local</Text>
            </View>
            <View style={styles.versionChip}>
              <Text style={styles.versionText}>{`v${appVersionName}`}</Text>
            </View>
          </View>

          <View style={surfaceCardVariants.settings}>
            <List.Item
              testID="settings-update-entry"
              role="button"
              onPress={checkForUpdates}
              style={[styles.cardEntry, compact && styles.cardEntryCompact]}
              contentStyle={compact && styles.entryTextCompact}
              left={() => (
                <View style={styles.leading} aria-hidden>
                  <IconTile tint={palette.accentAt12} radius={10}>
                    <MaterialIcon variant="round" name="system_update" size={22} color={palette.accent} />
                  </IconTile>
                </View>
              )}
              title="Verificar actualización"
              titleStyle={styles.boldTitle}
              titleNumberOfLines={0}
              description="Comprobar si hay una nueva versión disponible"
              descriptionStyle={styles.subtitle}
              descriptionNumberOfLines={0}
              right={() => (
                <View style={styles.trailing} aria-hidden>
                  <MaterialIcon variant="round" name="arrow_forward_ios" size={16} color={palette.white38} />
                </View>
              )}
            />
          </View>

          <View style={surfaceCardVariants.settings}>
            <InfoEntry
              compact={compact}
              icon={<MaterialIcon variant="outlined" name="shield" color={palette.greenAccent} />}
              title="Privacidad & Datos"
              subtitle="100% Offline-First. Datos guardados solo en tu equipo."
            />
            <View style={styles.divider} />
            <InfoEntry
              compact={compact}
              icon={<MaterialIcon variant="outlined" name="hub" color={palette.purpleAccent} />}
              title="Ecosistema Orlune Apps"
              subtitle="Suite de herramientas móviles independientes."
            />
          </View>

          <Button
            mode="text"
            onPress={close}
            style={styles.closeButton}
            contentStyle={styles.closeButtonContent}
            // 46 high as drawn; touched over 48, Android's smallest target.
            hitSlop={closeTouchSlop}
            labelStyle={styles.closeLabel}
            textColor={palette.white60}
          >
            Cerrar
          </Button>
        </BottomSheetScrollView>
      </BottomSheet>
    </ModalLayer>
  );
}

/** An entry that only informs: no tap action and no highlight. */
function InfoEntry({ icon, title, subtitle, compact }: { icon: ReactNode; title: string; subtitle: string; compact: boolean }) {
  return (
    <List.Item
      style={[styles.cardEntry, compact && styles.cardEntryCompact]}
      contentStyle={compact && styles.entryTextCompact}
      left={() => (
        <View style={[styles.infoIcon, compact && styles.infoIconCompact]} aria-hidden>
          {icon}
        </View>
      )}
      title={title}
      titleStyle={styles.title}
      titleNumberOfLines={0}
      description={subtitle}
      descriptionStyle={styles.subtitle}
      descriptionNumberOfLines={0}
    />
  );
}

/** The drag handle: a bar to drag, named but no control (the close button and Escape are). */
function SheetHandle() {
  return (
    <View style={styles.handleArea} role="img" aria-label="Controlador de arrastre">
      <View style={styles.handle} />
    </View>
  );
}

/** The dimmed screen around the sheet; a tap on it closes the sheet. */
function SheetBackdrop({ onPress, ...props }: BottomSheetBackdropProps & { onPress: () => void }) {
  return (
    <BottomSheetBackdrop
      {...props}
      appearsOnIndex={0}
      disappearsOnIndex={-1}
      pressBehavior="none"
      accessible={false}
      accessibilityRole={null}
      accessibilityLabel={null}
      accessibilityHint={null}
    >
      {/* Not a tab stop: the keyboard has Escape and "Cerrar"; screen readers can still press it. */}
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={onPress}
        role="button"
        aria-label="Cerrar ajustes"
        tabIndex={-1}
        testID="settings-backdrop"
      />
    </BottomSheetBackdrop>
  );
}

/** The sheet's surface, without the library's default role. */
function SheetBackground({ pointerEvents, style }: BottomSheetBackgroundProps) {
  return <View pointerEvents={pointerEvents} style={style} />;
}

const closeTouchSlop = { top: 1, bottom: 1 };

const styles = StyleSheet.create({
  layer: { flex: 1 },
  // The sheet keeps the toolkit's dark surface (the theme's surface colour) and rounded top.
  // The transparent edges show only in a high-contrast theme, which paints the fills in the page's
  // colour and every border in its text colour: the sheet keeps its top edge and its handle.
  sheetSurface: {
    backgroundColor: palette.cardSurface,
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    borderWidth: 1,
    borderBottomWidth: 0,
    borderStyle: 'solid',
    borderColor: palette.transparent,
  },
  handleArea: { paddingVertical: 10, alignItems: 'center' },
  handle: {
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: palette.whiteAt20,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: palette.transparent,
  },
  content: { paddingHorizontal: 20, paddingTop: 8, gap: 16 },
  contentCompact: { paddingHorizontal: 8 },
  // With large text the version chip, then the name, move onto rows of their own.
  header: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 14 },
  appIcon: {
    padding: 12,
    borderRadius: 14,
    backgroundColor: palette.accentAt15,
    borderWidth: 1,
    borderColor: palette.accentAt30,
  },
  headerText: { flexGrow: 1, flexShrink: 1, flexBasis: 0, minWidth: 96, alignItems: 'flex-start' },
  appName: { fontSize: 22, fontWeight: 'bold', color: palette.white },
  appDescription: { fontSize: 12, color: palette.whiteAt55 },
  versionChip: { paddingHorizontal: 8, paddingVertical: 4, borderRadius: 8, backgroundColor: palette.whiteAt8 },
  versionText: { fontSize: 12, fontWeight: '600', color: palette.white70 },
  cardEntry: { paddingHorizontal: 16, paddingVertical: 8 },
  // The toolkit's entry keeps 24 at its end and 16 before its text; a narrow window needs them.
  cardEntryCompact: { paddingLeft: 8, paddingRight: 8 },
  entryTextCompact: { paddingLeft: 10 },
  leading: { justifyContent: 'center' },
  infoIcon: { justifyContent: 'center', paddingHorizontal: 8 },
  infoIconCompact: { paddingHorizontal: 0 },
  title: { color: palette.white },
  boldTitle: { color: palette.white, fontWeight: 'bold' },
  subtitle: { fontSize: 12, color: palette.whiteAt50 },
  trailing: { justifyContent: 'center' },
  divider: { height: 1, backgroundColor: palette.whiteAt6 },
  closeButton: { alignSelf: 'stretch', borderRadius: 12 },
  closeButtonContent: { height: 46 },
  closeLabel: { fontSize: 15 },
});
