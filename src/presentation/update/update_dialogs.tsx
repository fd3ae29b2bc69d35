import { useEffect, useId, useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { appVersionName } from '../../core/app_version';
import { MaterialIcon } from '../../core/icons/material_icon';
import { ModalLayers } from '../../core/navigation/modal_layers';
import type { RootScreenProps } from '../../core/navigation/root_stack';
import { cleanChangelog } from '../../core/services/changelog';
import { withoutControlCharacters } from '../../core/services/shown_text';
import { downloadUpdate } from '../../core/services/update_check';
import type { UpdateCheckResult } from '../../core/services/update_check';
import type { UpdateOffer } from '../../core/services/update_reply';
import { dialogBorderWidth, palette, surfaceCardVariants, tones, type Tone } from '../../core/theme/app_theme';
import { platform } from '../../platform/registry';
import { useCompactLayout } from '../widgets/compact_layout';
import { DialogButton } from '../widgets/dialog_button';
import { IconTile } from '../widgets/icon_tile';
import { scrollRegionProps } from '../widgets/modal_focus';
import { Decoration, ModalLayer, useLayerClosing } from '../widgets/modal_layer';

/**
 * A modal dialog on its own layer of the stack: a scrim over the screen below and a card in the
 * middle. A tap on the scrim or Escape closes it when `onDismiss` is given, and does nothing
 * otherwise. The card never grows past the window: what does not fit scrolls.
 */
function DialogFrame({
  role,
  name,
  describedBy,
  radius,
  onDismiss,
  closing,
  children,
  testID,
}: {
  role: 'dialog' | 'alertdialog';
  name: string;
  describedBy?: string;
  radius: 16 | 18 | 20;
  onDismiss?: () => void;
  closing?: boolean;
  children: ReactNode;
  testID: string;
}) {
  const narrow = useCompactLayout();
  return (
    <View style={[styles.layer, narrow && styles.layerNarrow]}>
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={onDismiss}
        accessible={false}
        tabIndex={-1}
        aria-hidden
        testID={`${testID}-scrim`}
      >
        <View style={[StyleSheet.absoluteFill, styles.scrim]} />
      </Pressable>
      <ModalLayer
        role={role}
        name={name}
        describedBy={describedBy}
        onDismiss={onDismiss}
        closing={closing}
        style={[surfaceCardVariants.dialog(radius), styles.card, narrow && styles.cardNarrow]}
        testID={testID}
      >
        {children}
      </ModalLayer>
    </View>
  );
}

const progressText = 'Buscando actualización...';

/** The check's progress: nothing but the check itself takes it down. */
export function UpdateProgressDialog({ navigation, route }: RootScreenProps<'UpdateProgressDialog'>) {
  useEffect(() => {
    // One brought back by the browser's history belongs to no check: nothing would take it down.
    if (!ModalLayers.isProgressHeld(route.key)) {
      navigation.goBack();
      return;
    }
    // The back action, the browser's Back and any other pop are refused while the check holds it.
    return navigation.addListener('beforeRemove', (event) => {
      if (ModalLayers.isProgressHeld(route.key)) event.preventDefault();
    });
  }, [navigation, route.key]);
  return (
    <DialogFrame role="dialog" name={progressText} radius={16} testID="update-progress-dialog">
      <View style={styles.progressRow} role="status">
        {/* Not aria-label: on Android only View and Text turn it into a label, and the spinner is neither. */}
        <ActivityIndicator size="small" color={palette.accent} accessibilityLabel={progressText} />
        <Text style={styles.progressText}>{progressText}</Text>
      </View>
    </DialogFrame>
  );
}

/**
 * The one dialog a check ends with; a tap outside, Escape or the back action closes it. Its result
 * is held by `ModalLayers` for as long as the dialog is open, and dropped as it closes: one brought
 * back by the browser's history finds none, shows nothing and closes at once.
 */
export function UpdateResultDialog({ navigation, route }: RootScreenProps<'UpdateResultDialog'>) {
  const [result] = useState(() => ModalLayers.updateResult(route.key));
  const { closing, begin } = useLayerClosing();
  useEffect(() => () => ModalLayers.resultClosed(route.key), [route.key]);
  useEffect(() => {
    if (!result) navigation.goBack();
  }, [navigation, result]);
  if (!result) return null;

  const close = () => {
    if (begin()) navigation.goBack();
  };
  const download = (offer: UpdateOffer) => {
    if (!begin()) return;
    navigation.goBack();
    void downloadUpdate(offer, () => platform.urlLauncher());
  };
  return <ResultDialog result={result} closing={closing} onClose={close} onDownload={download} />;
}

function ResultDialog({
  result,
  closing,
  onClose,
  onDownload,
}: {
  result: UpdateCheckResult;
  closing: boolean;
  onClose: () => void;
  onDownload: (offer: UpdateOffer) => void;
}) {
  switch (result.kind) {
    case 'up-to-date':
      return <UpToDateDialog closing={closing} onClose={onClose} />;
    case 'no-connection':
      return <NoConnectionDialog closing={closing} onClose={onClose} />;
    case 'new-version':
      return <NewVersionDialog offer={result.offer} closing={closing} onClose={onClose} onDownload={() => onDownload(result.offer)} />;
  }
}

function Badge({ tone, children }: { tone: Tone; children: ReactNode }) {
  return (
    <Decoration>
      <IconTile tint={tone.tile} radius="circle">
        {children}
      </IconTile>
    </Decoration>
  );
}

function Title({ children, grow = false }: { children: string; grow?: boolean }) {
  return (
    // One level below the screen's title, which the dialog lies over.
    <Text role="heading" aria-level={2} style={[styles.title, grow && styles.grow]}>
      {children}
    </Text>
  );
}

/**
 * What lies between a result dialog's title and its buttons; it scrolls when it does not fit (large
 * text), and then, in the browser, it is a named region that takes focus, so that the arrow and
 * page keys scroll it.
 */
function Content({ name, children, start = false }: { name: string; children: ReactNode; start?: boolean }) {
  const [frameHeight, setFrameHeight] = useState(0);
  const [contentHeight, setContentHeight] = useState(0);
  const scrolls = contentHeight > frameHeight + 1;
  return (
    <ScrollView
      style={styles.content}
      contentContainerStyle={start ? styles.contentStart : undefined}
      onLayout={(event) => setFrameHeight(event.nativeEvent.layout.height)}
      onContentSizeChange={(_width, height) => setContentHeight(height)}
      {...(scrolls ? scrollRegionProps(name) : {})}
      testID="update-dialog-content"
    >
      {children}
    </ScrollView>
  );
}

function Actions({ children }: { children: ReactNode }) {
  return <View style={styles.actions}>{children}</View>;
}

/** What the scrolling part of the up-to-date and no-connection dialogs is called. */
const messageRegionName = 'Mensaje';

const upToDateTitle = 'Estás al día';

function UpToDateDialog({ closing, onClose }: { closing: boolean; onClose: () => void }) {
  const message = useId();
  return (
    <DialogFrame
      role="alertdialog"
      name={upToDateTitle}
      describedBy={message}
      radius={20}
      onDismiss={onClose}
      closing={closing}
      testID="update-up-to-date-dialog"
    >
      <View style={styles.titleRow}>
        <Badge tone={tones.blueAccent}>
          <MaterialIcon variant="round" name="check_circle" color={palette.blueAccent} />
        </Badge>
        <Title>{upToDateTitle}</Title>
      </View>
      <Content name={messageRegionName}>
        <Text id={message} style={styles.body}>{`Tu aplicación ya cuenta con la versión más reciente (v${appVersionName}).`}</Text>
      </Content>
      <Actions>
        <DialogButton label="Entendido" onPress={onClose} fill={palette.accent} textColor={palette.white} radius={10} />
      </Actions>
    </DialogFrame>
  );
}

const newVersionTitle = '¡Nueva versión!';

function NewVersionDialog({
  offer,
  closing,
  onClose,
  onDownload,
}: {
  offer: UpdateOffer;
  closing: boolean;
  onClose: () => void;
  onDownload: () => void;
}) {
  const available = useId();
  const versions = useId();
  return (
    <DialogFrame
      role="alertdialog"
      name={newVersionTitle}
      describedBy={`${available} ${versions}`}
      radius={20}
      onDismiss={onClose}
      closing={closing}
      testID="update-new-version-dialog"
    >
      <View style={styles.titleRow}>
        <Badge tone={tones.greenAccent}>
          <MaterialIcon variant="round" name="system_update" color={palette.greenAccent} />
        </Badge>
        <Title grow>{newVersionTitle}</Title>
      </View>
      <Content name="Detalles de la versión" start>
        <Text id={available} style={styles.semiBold}>{`Versión ${withoutControlCharacters(offer.latestVersion)} ya está disponible.`}</Text>
        <Text id={versions} style={styles.versionLine}>{`Versión actual: v${appVersionName} • Tamaño: ${withoutControlCharacters(offer.fileSize)}`}</Text>
        {offer.changelog !== '' && (
          <>
            <Text role="heading" aria-level={3} style={styles.notesHeading}>
              Novedades:
            </Text>
            <View style={styles.notesBox} testID="update-changelog">
              <Text style={styles.notes}>{cleanChangelog(withoutControlCharacters(offer.changelog))}</Text>
            </View>
          </>
        )}
      </Content>
      <Actions>
        <DialogButton label="Más tarde" onPress={onClose} textColor={palette.white54} radius={20} />
        <DialogButton
          label="Descargar e Instalar"
          onPress={onDownload}
          fill={palette.accent}
          textColor={palette.white}
          radius={12}
          icon={(color, size) => <MaterialIcon variant="round" name="download" size={size} color={color} />}
        />
      </Actions>
    </DialogFrame>
  );
}

const noConnectionTitle = 'Sin conexión al servidor';

function NoConnectionDialog({ closing, onClose }: { closing: boolean; onClose: () => void }) {
  const message = useId();
  return (
    <DialogFrame
      role="alertdialog"
      name={noConnectionTitle}
      describedBy={message}
      radius={18}
      onDismiss={onClose}
      closing={closing}
      testID="update-no-connection-dialog"
    >
      <View style={styles.titleRow}>
        <Decoration>
          <MaterialIcon variant="round" name="cloud_off" color={palette.orangeAccent} />
        </Decoration>
        <Title>{noConnectionTitle}</Title>
      </View>
      <Content name={messageRegionName}>
        <Text id={message} style={styles.body}>
          No fue posible verificar actualizaciones en este momento. Por favor comprueba tu conexión a internet o intenta más tarde.
        </Text>
      </Content>
      <Actions>
        <DialogButton label="Entendido" onPress={onClose} textColor={palette.white} radius={20} />
      </Actions>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: 'center', alignItems: 'center', padding: 24 },
  layerNarrow: { padding: 8 },
  // The usual modal barrier: black at 54 %.
  scrim: { backgroundColor: palette.scrim },
  // 24 (16 when narrow) inside the card's edge, counting its border.
  card: { padding: 24 - dialogBorderWidth, gap: 16, maxWidth: 560, maxHeight: '100%', width: '100%' },
  cardNarrow: { padding: 16 - dialogBorderWidth },
  progressRow: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', gap: 20, flexShrink: 1 },
  progressText: { fontWeight: '500', color: palette.white, flexShrink: 1 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  title: { fontSize: 20, fontWeight: 'bold', color: palette.white, flexShrink: 1 },
  grow: { flex: 1 },
  // Takes what the title and the buttons leave, and no more than its text needs.
  content: { flexGrow: 0, flexShrink: 1 },
  contentStart: { alignItems: 'flex-start', gap: 8 },
  body: { color: palette.white70, fontSize: 14, lineHeight: 20 },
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
  // The buttons wrap onto more rows when they do not fit side by side.
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', alignItems: 'center', gap: 8 },
});
