import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { appVersionName } from '../../core/app_version';
import { MaterialIcon } from '../../core/icons/material_icon';
import type { RootScreenProps } from '../../core/navigation/root_stack';
import { palette, surfaceCardVariants, tones, type Tone } from '../../core/theme/app_theme';
import { IconTile } from '../widgets/icon_tile';
import { platform } from '../../platform/registry';
import { cleanChangelog } from '../../core/services/changelog';
import { withoutControlCharacters } from '../../core/services/shown_text';
import { downloadUpdate } from '../../core/services/update_check';
import type { UpdateOffer } from '../../core/services/update_reply';
import { useSystemBack } from '../widgets/system_back';

/**
 * A modal dialog on its own layer of the stack: a scrim over the screen below and a card in the
 * middle. A tap on the scrim closes it when `onDismiss` is given, and does nothing otherwise.
 */
function DialogFrame({ radius, onDismiss, children, testID }: { radius: 16 | 18 | 20; onDismiss?: () => void; children: ReactNode; testID: string }) {
  return (
    <View style={styles.layer}>
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={onDismiss}
        accessible={false}
        testID={`${testID}-scrim`}
      >
        <View style={[StyleSheet.absoluteFill, styles.scrim]} />
      </Pressable>
      <View style={[surfaceCardVariants.dialog(radius), styles.card]} testID={testID} accessibilityViewIsModal>
        {children}
      </View>
    </View>
  );
}

/** The check's progress: nothing but the check itself takes it down. */
export function UpdateProgressDialog(_props: RootScreenProps<'UpdateProgressDialog'>) {
  // The back action does nothing while the servers are being asked.
  useSystemBack(() => true);
  return (
    <DialogFrame radius={16} testID="update-progress-dialog">
      <View style={styles.progressRow}>
        <ActivityIndicator size="small" color={palette.accent} />
        <Text style={styles.progressText}>Buscando actualización...</Text>
      </View>
    </DialogFrame>
  );
}

/** The one dialog a check ends with; a tap outside or the back action closes it. */
export function UpdateResultDialog({ navigation, route }: RootScreenProps<'UpdateResultDialog'>) {
  const { result } = route.params;
  const close = () => navigation.goBack();
  switch (result.kind) {
    case 'up-to-date':
      return <UpToDateDialog onClose={close} />;
    case 'no-connection':
      return <NoConnectionDialog onClose={close} />;
    case 'new-version':
      return (
        <NewVersionDialog
          offer={result.offer}
          onClose={close}
          onDownload={() => {
            close();
            void downloadUpdate(result.offer, () => platform.urlLauncher());
          }}
        />
      );
  }
}

function Badge({ tone, children }: { tone: Tone; children: ReactNode }) {
  return (
    <IconTile tint={tone.tile} radius="circle">
      {children}
    </IconTile>
  );
}

function UpToDateDialog({ onClose }: { onClose: () => void }) {
  return (
    <DialogFrame radius={20} onDismiss={onClose} testID="update-up-to-date-dialog">
      <View style={styles.titleRow}>
        <Badge tone={tones.blueAccent}>
          <MaterialIcon variant="round" name="check_circle" color={palette.blueAccent} />
        </Badge>
        <Text style={styles.title}>Estás al día</Text>
      </View>
      <Text style={styles.body}>{`Tu aplicación ya cuenta con la versión más reciente (v${appVersionName}).`}</Text>
      <View style={styles.actions}>
        <Button mode="contained" onPress={onClose} buttonColor={palette.accent} textColor={palette.white} style={styles.radius10}>
          Entendido
        </Button>
      </View>
    </DialogFrame>
  );
}

function NewVersionDialog({ offer, onClose, onDownload }: { offer: UpdateOffer; onClose: () => void; onDownload: () => void }) {
  const { height } = useWindowDimensions();
  return (
    <DialogFrame radius={20} onDismiss={onClose} testID="update-new-version-dialog">
      <View style={styles.titleRow}>
        <Badge tone={tones.greenAccent}>
          <MaterialIcon variant="round" name="system_update" color={palette.greenAccent} />
        </Badge>
        <Text style={[styles.title, styles.grow]}>¡Nueva versión!</Text>
      </View>
      <ScrollView style={{ maxHeight: height * 0.5 }} contentContainerStyle={styles.newVersionContent}>
        <Text style={styles.semiBold}>{`Versión ${withoutControlCharacters(offer.latestVersion)} ya está disponible.`}</Text>
        <Text style={styles.versionLine}>{`Versión actual: v${appVersionName} • Tamaño: ${withoutControlCharacters(offer.fileSize)}`}</Text>
        {offer.changelog !== '' && (
          <>
            <Text style={styles.notesHeading}>Novedades:</Text>
            <View style={styles.notesBox} testID="update-changelog">
              <Text style={styles.notes}>{cleanChangelog(withoutControlCharacters(offer.changelog))}</Text>
            </View>
          </>
        )}
      </ScrollView>
      <View style={styles.actions}>
        <Button mode="text" onPress={onClose} textColor={palette.white54}>
          Más tarde
        </Button>
        <Button
          mode="contained"
          onPress={onDownload}
          buttonColor={palette.accent}
          textColor={palette.white}
          style={styles.radius12}
          icon={({ size, color }) => <MaterialIcon variant="round" name="download" size={size} color={color} />}
        >
          Descargar e Instalar
        </Button>
      </View>
    </DialogFrame>
  );
}

function NoConnectionDialog({ onClose }: { onClose: () => void }) {
  return (
    <DialogFrame radius={18} onDismiss={onClose} testID="update-no-connection-dialog">
      <View style={styles.titleRow}>
        <MaterialIcon variant="round" name="cloud_off" color={palette.orangeAccent} />
        <Text style={styles.title}>Sin conexión al servidor</Text>
      </View>
      <Text style={styles.body}>
        No fue posible verificar actualizaciones en este momento. Por favor comprueba tu conexión a internet o intenta más tarde.
      </Text>
      <View style={styles.actions}>
        <Button mode="text" onPress={onClose} textColor={palette.white}>
          Entendido
        </Button>
      </View>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: 'center', alignItems: 'center', padding: 24 },
  // The usual modal barrier: black at 54 %.
  scrim: { backgroundColor: palette.scrim },
  card: { padding: 24, gap: 16, maxWidth: 560, width: '100%' },
  progressRow: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', gap: 20 },
  progressText: { fontWeight: '500', color: palette.white },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  title: { fontSize: 20, fontWeight: 'bold', color: palette.white, flexShrink: 1 },
  grow: { flex: 1 },
  body: { color: palette.white70, fontSize: 14, lineHeight: 20 },
  newVersionContent: { alignItems: 'flex-start', gap: 8 },
  semiBold: { fontWeight: '600', color: palette.white, fontSize: 15 },
  versionLine: { fontSize: 12, color: palette.whiteAt60 },
  notesHeading: { fontWeight: 'bold', color: palette.white, marginTop: 8 },
  notesBox: {
    alignSelf: 'stretch',
    padding: 12,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: palette.whiteAt6,
    backgroundColor: palette.blackAt25,
  },
  notes: { fontSize: 13, lineHeight: 13 * 1.4, color: palette.white70 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', gap: 8 },
  radius10: { borderRadius: 10 },
  radius12: { borderRadius: 12 },
});
