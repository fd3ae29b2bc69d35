import BottomSheet, { BottomSheetBackdrop, BottomSheetView, type BottomSheetBackdropProps } from '@gorhom/bottom-sheet';
import { useCallback, useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, List, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appVersionName } from '../../core/app_version';
import { MaterialIcon } from '../../core/icons/material_icon';
import type { RootScreenProps } from '../../core/navigation/root_stack';
import type { ScreenContext } from '../../core/navigation/screen_context';
import { UpdateCheckerService } from '../../core/services/update_checker_service';
import { palette, surfaceCardVariants } from '../../core/theme/app_theme';
import { IconTile } from '../widgets/icon_tile';

// The context of the screen that opened each sheet, by the id its route carries: route params
// must stay plain data, and the update check needs that screen, not the sheet.
const openerContexts = new Map<string, ScreenContext>();
let nextSheetId = 0;

/** The settings sheet: who the app is, the update check, two notes, and a close button. */
export class AppSettingsSheet {
  /** Opens the sheet over the screen of `context` and returns at once. */
  static show(context: ScreenContext): void {
    const contextId = `sheet-${++nextSheetId}`;
    openerContexts.set(contextId, context);
    context.navigation.push('AppSettingsSheet', { contextId });
  }
}

/** The sheet's layer on the stack; it pops itself however the sheet is closed. */
export function AppSettingsSheetLayer({ navigation, route }: RootScreenProps<'AppSettingsSheet'>) {
  const { contextId } = route.params;
  const sheet = useRef<BottomSheet>(null);
  const popped = useRef(false);
  const insets = useSafeAreaInsets();

  useEffect(() => () => void openerContexts.delete(contextId), [contextId]);

  const pop = useCallback(() => {
    if (popped.current) return;
    popped.current = true;
    navigation.goBack();
  }, [navigation]);

  const checkForUpdates = useCallback(() => {
    const opener = openerContexts.get(contextId);
    pop();
    // The sheet is gone by now: the check's dialogs open over the screen that opened it.
    if (opener) void UpdateCheckerService.checkUpdate(opener);
  }, [contextId, pop]);

  const renderBackdrop = useCallback(
    (props: BottomSheetBackdropProps) => (
      <BottomSheetBackdrop {...props} appearsOnIndex={0} disappearsOnIndex={-1} pressBehavior="close" />
    ),
    [],
  );

  return (
    <BottomSheet
      ref={sheet}
      index={0}
      enablePanDownToClose
      enableDynamicSizing
      onClose={pop}
      backdropComponent={renderBackdrop}
      backgroundStyle={styles.sheetSurface}
      handleIndicatorStyle={styles.handle}
    >
      <BottomSheetView style={[styles.content, { paddingBottom: 16 + insets.bottom }]} testID="settings-sheet">
        <View style={styles.header}>
          <View style={styles.appIcon}>
            <MaterialIcon variant="round" name="folder_shared" size={28} color={palette.accent} />
          </View>
          <View style={styles.headerText}>
            <Text style={styles.appName}>Norvane</Text>
            <Text style={styles.appDescription}>Explorador y organizador de archivos local</Text>
          </View>
          <View style={styles.versionChip}>
            <Text style={styles.versionText}>{`v${appVersionName}`}</Text>
          </View>
        </View>

        <View style={surfaceCardVariants.settings}>
          <List.Item
            testID="settings-update-entry"
            accessibilityRole="button"
            onPress={checkForUpdates}
            style={styles.cardEntry}
            left={() => (
              <View style={styles.leading}>
                <IconTile tint={palette.accentAt12} radius={10}>
                  <MaterialIcon variant="round" name="system_update" size={22} color={palette.accent} />
                </IconTile>
              </View>
            )}
            title="Verificar actualización"
            titleStyle={styles.boldTitle}
            description="Comprobar si hay una nueva versión disponible"
            descriptionStyle={styles.subtitle}
            right={() => (
              <View style={styles.trailing}>
                <MaterialIcon variant="round" name="arrow_forward_ios" size={16} color={palette.white38} />
              </View>
            )}
          />
        </View>

        <View style={surfaceCardVariants.settings}>
          <InfoEntry
            icon={<MaterialIcon variant="outlined" name="shield" color={palette.greenAccent} />}
            title="Privacidad & Datos"
            subtitle="100% Offline-First. Datos guardados solo en tu equipo."
          />
          <View style={styles.divider} />
          <InfoEntry
            icon={<MaterialIcon variant="outlined" name="hub" color={palette.purpleAccent} />}
            title="Ecosistema Orlune Apps"
            subtitle="Suite de herramientas móviles independientes."
          />
        </View>

        <Button
          mode="text"
          onPress={() => sheet.current?.close()}
          style={styles.closeButton}
          contentStyle={styles.closeButtonContent}
          labelStyle={styles.closeLabel}
          textColor={palette.white60}
        >
          Cerrar
        </Button>
      </BottomSheetView>
    </BottomSheet>
  );
}

/** An entry that only informs: no tap action and no highlight. */
function InfoEntry({ icon, title, subtitle }: { icon: ReactNode; title: string; subtitle: string }) {
  return (
    <List.Item
      style={styles.cardEntry}
      left={() => <View style={styles.infoIcon}>{icon}</View>}
      title={title}
      titleStyle={styles.title}
      description={subtitle}
      descriptionStyle={styles.subtitle}
    />
  );
}


const styles = StyleSheet.create({
  // The sheet keeps the toolkit's dark surface (the theme's surface colour) and rounded top.
  sheetSurface: { backgroundColor: palette.cardSurface, borderTopLeftRadius: 28, borderTopRightRadius: 28 },
  handle: { width: 40, height: 4, borderRadius: 2, backgroundColor: palette.whiteAt20 },
  content: { paddingHorizontal: 20, paddingTop: 8, gap: 16 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  appIcon: {
    padding: 12,
    borderRadius: 14,
    backgroundColor: palette.accentAt15,
    borderWidth: 1,
    borderColor: palette.accentAt30,
  },
  headerText: { flex: 1, alignItems: 'flex-start' },
  appName: { fontSize: 22, fontWeight: 'bold', color: palette.white },
  appDescription: { fontSize: 12, color: palette.whiteAt55 },
  versionChip: { paddingHorizontal: 8, paddingVertical: 4, borderRadius: 8, backgroundColor: palette.whiteAt8 },
  versionText: { fontSize: 12, fontWeight: '600', color: palette.white70 },
  cardEntry: { paddingHorizontal: 16, paddingVertical: 8 },
  leading: { justifyContent: 'center' },
  infoIcon: { justifyContent: 'center', paddingHorizontal: 8 },
  title: { color: palette.white },
  boldTitle: { color: palette.white, fontWeight: 'bold' },
  subtitle: { fontSize: 12, color: palette.whiteAt50 },
  trailing: { justifyContent: 'center' },
  divider: { height: 1, backgroundColor: palette.whiteAt6 },
  closeButton: { alignSelf: 'stretch', borderRadius: 12 },
  closeButtonContent: { height: 46 },
  closeLabel: { fontSize: 15 },
});
