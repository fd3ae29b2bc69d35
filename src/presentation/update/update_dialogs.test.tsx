import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { ModalLayers } from '../../core/navigation/modal_layers';
import { rootNavigationRef } from '../../core/navigation/root_stack';
import type { ScreenContext } from '../../core/navigation/screen_context';
import { UpdateCheckerService } from '../../core/services/update_checker_service';
import type { HttpClientFactory, HttpResponse } from '../../platform/http_client';
import { registerNodePlatform, type NodePlatform } from '../../platform/node/node_adapters';
import { clearPlatformServices } from '../../platform/registry';
import { largestFontScale, resetWindow, setFontScale } from '../../test_support/font_scale';
import { renderApp, stackRoutes } from '../../test_support/render_app';
import { captureSystemBack } from '../../test_support/system_back';
import { textsCutToLines } from '../../test_support/text_limits';
import { AppSettingsSheet } from '../settings/app_settings_sheet';
import { awaitCatalogueCallsAfterEachTest } from '../../test_support/catalogue_calls';

// The screens leave scans running that nothing awaits; they are awaited after each test.
awaitCatalogueCallsAfterEachTest();

// Made-up bases: the fake client below answers them, and nothing leaves the process.
const servers = ['https://primary.test', 'http://fallback.test:3000', 'http://emulator.test:3000', 'http://device.test:3000'];

type Answer = { status: number; body: string } | Error;

/** An HTTP client answering from a table by host, held until the test releases it. */
function scriptedHttp(answers: Record<string, Answer>) {
  const asked: string[] = [];
  let release: () => void = () => {};
  const gate = new Promise<void>((resolve) => (release = resolve));
  const factory: HttpClientFactory = {
    create: () => ({
      get: async (url): Promise<HttpResponse> => {
        const host = new URL(url).host;
        asked.push(host);
        await gate;
        const answer = answers[host] ?? new Error('connection refused');
        if (answer instanceof Error) throw answer;
        return { status: answer.status, readBody: async () => new TextEncoder().encode(answer.body), discard: () => {} };
      },
      close: () => {},
    }),
  };
  return { factory, asked, release };
}

let node: NodePlatform;
let back: { press(): boolean };

beforeEach(() => {
  back = captureSystemBack();
});

afterEach(() => {
  jest.restoreAllMocks();
  clearPlatformServices();
  resetWindow();
});

/** Renders the app and returns the home screen's context, as the settings sheet gets it. */
async function homeContext(http?: HttpClientFactory): Promise<ScreenContext> {
  node = registerNodePlatform({ documents: new Error('none'), temporary: new Error('none') }, http && { httpClient: () => http });
  const show = jest.spyOn(AppSettingsSheet, 'show').mockImplementation(() => {});
  await renderApp();
  fireEvent.press(screen.getByLabelText('Ajustes'));
  const context = show.mock.calls[0]?.[0];
  if (!context) throw new Error('the home screen did not open the sheet');
  return context;
}

/** Starts a check as the sheet does, without waiting for it. */
function startCheck(context: ScreenContext): Promise<void> {
  let check: Promise<void> = Promise.resolve();
  act(() => {
    check = UpdateCheckerService.checkUpdate(context, servers);
  });
  return check;
}

const layers = () => stackRoutes().map((route) => route.name);
const ok = (body: unknown) => ({ status: 200, body: JSON.stringify(body) });
const upToDate = { kind: 'up-to-date' } as const;

test('progress, then the new-version dialog with the cleaned notes, and the download', async () => {
  const http = scriptedHttp({
    'primary.test': { status: 503, body: 'busy' },
    'fallback.test:3000': ok({
      has_update: true,
      latest_version: '2.0.0',
      file_size: '8 MB',
      changelog: '### Novedades\n- **Rápido**: sí\n#### Otra',
      direct_apk_url: '/apk/2.0.0',
    }),
  });
  const context = await homeContext(http.factory);
  const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
  let done = false;
  const check = startCheck(context).then(() => (done = true));

  const progress = await screen.findByTestId('update-progress-dialog');
  expect(progress.props.role).toBe('dialog');
  expect(within(progress).getByText('Buscando actualización...')).toBeTruthy();
  expect(announce).toHaveBeenCalledWith('Buscando actualización...');
  await waitFor(() => expect(http.asked).toEqual(['primary.test']));
  // Neither the back action nor a tap outside takes the progress dialog down.
  expect(back.press()).toBe(true);
  fireEvent.press(screen.getByTestId('update-progress-dialog-scrim', { includeHiddenElements: true }));
  expect(layers()).toEqual(['FilesHomeScreen', 'UpdateProgressDialog']);
  expect(done).toBe(false);

  http.release();
  await act(() => check);
  expect(http.asked).toEqual(['primary.test', 'fallback.test:3000']);
  expect(layers()).toEqual(['FilesHomeScreen', 'UpdateResultDialog']);
  const dialog = screen.getByTestId('update-new-version-dialog');
  expect(dialog.props).toMatchObject({ role: 'alertdialog', 'aria-label': '¡Nueva versión!' });
  // The title one level below the screen's, the notes' heading below it.
  expect(screen.getByRole('heading', { name: '¡Nueva versión!' }).props['aria-level']).toBe(2);
  expect(screen.getByRole('heading', { name: 'Novedades:' }).props['aria-level']).toBe(3);
  expect(screen.getByText('Novedades\n• Rápido: sí\n#Otra')).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: 'Descargar e Instalar' }));
  await waitFor(() => expect(node.urlLauncher.opened).toEqual(['https://updates.norvane.app/apk/2.0.0']));
  // A relative address goes to the primary server, whichever server replied.
  expect(layers()).toEqual(['FilesHomeScreen']);
});

test('a dialog on its way out takes no second press: a quick double tap downloads once and closes one layer', async () => {
  const http = scriptedHttp({ 'primary.test': ok({ has_update: true, download_url: 'https://downloads.test/2.0.0.apk' }) });
  const context = await homeContext(http.factory);
  http.release();
  await act(() => UpdateCheckerService.checkUpdate(context, servers));
  const download = screen.getByRole('button', { name: 'Descargar e Instalar' });
  const later = screen.getByRole('button', { name: 'Más tarde' });
  // All three before the dialog has left: as fast as fingers go, while it fades.
  act(() => {
    fireEvent.press(download);
    fireEvent.press(download);
    fireEvent.press(later);
  });
  await waitFor(() => expect(node.urlLauncher.opened).toEqual(['https://downloads.test/2.0.0.apk']));
  // One layer closed: the home screen is still there.
  expect(layers()).toEqual(['FilesHomeScreen']);
  expect(node.urlLauncher.asked).toEqual(['https://downloads.test/2.0.0.apk']);
});

test('only has_update: the installed version, an empty size, no notes, and nothing to open', async () => {
  const http = scriptedHttp({ 'primary.test': ok({ has_update: true }) });
  const context = await homeContext(http.factory);
  http.release();
  await act(() => UpdateCheckerService.checkUpdate(context, servers));
  expect(screen.getByText('Versión 1.0.0 ya está disponible.')).toBeTruthy();
  expect(screen.getByText('Versión actual: v1.0.0 • Tamaño: ')).toBeTruthy();
  expect(screen.queryByText('Novedades:')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Descargar e Instalar' }));
  // The download action asks the launcher before its first wait, so it would have asked by now.
  expect(node.urlLauncher.asked).toEqual([]);
  await waitFor(() => expect(layers()).toEqual(['FilesHomeScreen']));
});

test.each([
  ['an empty object', {}],
  ['has_update as the string "true"', { has_update: 'true', latest_version: '9.0.0' }],
  ['has_update as 1', { has_update: 1 }],
])('%s: up to date, closed by a tap outside', async (_label, reply) => {
  const http = scriptedHttp({ 'primary.test': ok(reply) });
  const context = await homeContext(http.factory);
  http.release();
  await act(() => UpdateCheckerService.checkUpdate(context, servers));
  expect(screen.getByRole('heading', { name: 'Estás al día' })).toBeTruthy();
  expect(screen.getByText('Tu aplicación ya cuenta con la versión más reciente (v1.0.0).')).toBeTruthy();
  fireEvent.press(screen.getByTestId('update-up-to-date-dialog-scrim', { includeHiddenElements: true }));
  await waitFor(() => expect(layers()).toEqual(['FilesHomeScreen']));
});

test('no server answers: the no-connection dialog, closed by its button', async () => {
  const http = scriptedHttp({ 'device.test:3000': ok([1, 2]) });
  const context = await homeContext(http.factory);
  http.release();
  await act(() => UpdateCheckerService.checkUpdate(context, servers));
  expect(http.asked).toEqual(servers.map((server) => new URL(server).host));
  expect(screen.getByTestId('update-no-connection-dialog').props['aria-label']).toBe('Sin conexión al servidor');
  expect(screen.getByRole('heading', { name: 'Sin conexión al servidor' })).toBeTruthy();
  expect(screen.queryByText(/connection refused/)).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Entendido' }));
  await waitFor(() => expect(layers()).toEqual(['FilesHomeScreen']));
});

test('with no list of its own, a check asks the four update servers in turn, for this app and version', async () => {
  // A client of the test's own: the real addresses are only written down, never contacted.
  const asked: string[] = [];
  const http: HttpClientFactory = {
    create: () => ({
      get: async (url) => {
        asked.push(url);
        throw new Error('connection refused');
      },
      close: () => {},
    }),
  };
  const context = await homeContext(http);
  await act(() => UpdateCheckerService.checkUpdate(context));
  const request = '/api/v1/apps/norvane/updates?version_code=1&platform=android';
  expect(asked).toEqual([
    `https://updates.norvane.app${request}`,
    `http://185.199.47.60:3000${request}`,
    `http://10.0.2.2:3000${request}`,
    `http://127.0.0.1:3000${request}`,
  ]);
  expect(screen.getByRole('heading', { name: 'Sin conexión al servidor' })).toBeTruthy();
});

test('without an HTTP client the check ends in the no-connection dialog', async () => {
  const context = await homeContext();
  await act(() => UpdateCheckerService.checkUpdate(context, servers));
  expect(screen.getByText('Sin conexión al servidor')).toBeTruthy();
});

test('the back action closes a result dialog', async () => {
  const http = scriptedHttp({ 'primary.test': ok({}) });
  const context = await homeContext(http.factory);
  http.release();
  await act(() => UpdateCheckerService.checkUpdate(context, servers));
  expect(layers()).toEqual(['FilesHomeScreen', 'UpdateResultDialog']);
  act(() => void back.press());
  await waitFor(() => expect(layers()).toEqual(['FilesHomeScreen']));
});

test('the check takes its own progress dialog down, even with another layer above it', async () => {
  const http = scriptedHttp({ 'primary.test': ok({ has_update: true, latest_version: '3.0.0' }) });
  const context = await homeContext(http.factory);
  const check = startCheck(context);
  await screen.findByTestId('update-progress-dialog');
  // A layer that reached the stack some other way, above the progress dialog.
  act(() => void ModalLayers.showUpdateResult(context, upToDate));
  expect(layers()).toEqual(['FilesHomeScreen', 'UpdateProgressDialog', 'UpdateResultDialog']);

  http.release();
  await act(() => check);
  // Popping the top would have left the progress dialog up for good.
  expect(layers()).toEqual(['FilesHomeScreen', 'UpdateResultDialog', 'UpdateResultDialog']);
  expect(screen.getByText('Versión 3.0.0 ya está disponible.')).toBeTruthy();
});

test('no second check starts while one runs, however it is asked for', async () => {
  const http = scriptedHttp({ 'primary.test': ok({}) });
  const context = await homeContext(http.factory);
  const show = jest.mocked(AppSettingsSheet.show);
  const first = startCheck(context);
  await screen.findByTestId('update-progress-dialog');
  await waitFor(() => expect(http.asked).toEqual(['primary.test']));

  // The settings button lies below the dialog: out of reach of touch and of TalkBack.
  const settings = screen.getByLabelText('Ajustes', { includeHiddenElements: true });
  expect(screen.queryByLabelText('Ajustes')).toBeNull();
  fireEvent.press(settings);
  expect(show).toHaveBeenCalledTimes(1);
  // Reached anyway (a keyboard, a screen reader), the check refuses to start a second time.
  await act(() => UpdateCheckerService.checkUpdate(context, servers));
  expect(layers()).toEqual(['FilesHomeScreen', 'UpdateProgressDialog']);
  expect(http.asked).toEqual(['primary.test']);

  http.release();
  await act(() => first);
  expect(layers()).toEqual(['FilesHomeScreen', 'UpdateResultDialog']);
  fireEvent.press(screen.getByRole('button', { name: 'Entendido' }));
  await waitFor(() => expect(layers()).toEqual(['FilesHomeScreen']));

  // Once it is over, the next check runs as usual.
  await act(() => UpdateCheckerService.checkUpdate(context, servers));
  expect(layers()).toEqual(['FilesHomeScreen', 'UpdateResultDialog']);
  expect(http.asked).toEqual(['primary.test', 'primary.test']);
});

test.each([
  ['update-up-to-date-dialog', { kind: 'up-to-date' }],
  ['update-no-connection-dialog', { kind: 'no-connection' }],
  [
    'update-new-version-dialog',
    { kind: 'new-version', offer: { latestVersion: '2.0.0', fileSize: '8 MB', changelog: '- **Más** cosas', downloadUrl: '' } },
  ],
] as const)('no text of %s is cut to fewer lines than it needs, with large text', async (testID, result) => {
  setFontScale(largestFontScale);
  const context = await homeContext();
  act(() => void ModalLayers.showUpdateResult(context, result));
  expect(textsCutToLines(await screen.findByTestId(testID))).toEqual([]);
});

test('a result dialog without a result (brought back by the history) shows nothing and does not stay', async () => {
  const context = await homeContext();
  act(() => void ModalLayers.showUpdateResult(context, { kind: 'new-version', offer: { latestVersion: '2.0.0', fileSize: '', changelog: '', downloadUrl: 'https://old.test/a.apk' } }));
  expect(screen.getByRole('button', { name: 'Descargar e Instalar' })).toBeTruthy();
  const withDialog = rootNavigationRef.getRootState();
  const dialog = withDialog?.routes[1];
  // Its result went with it, and the stack's state never held it.
  fireEvent.press(screen.getByRole('button', { name: 'Más tarde' }));
  await waitFor(() => expect(layers()).toEqual(['FilesHomeScreen']));
  expect(dialog?.params).toBeUndefined();
  expect(ModalLayers.updateResult(dialog?.key ?? '')).toBeUndefined();

  // The same stack again, the dialog's route and key included, as the browser's Forward puts it back.
  act(() => rootNavigationRef.resetRoot(withDialog));
  expect(screen.queryByRole('button', { name: 'Descargar e Instalar' })).toBeNull();
  await waitFor(() => expect(layers()).toEqual(['FilesHomeScreen']));
});

test('a progress dialog that no check holds does not stay', async () => {
  await homeContext();
  // As the browser's history could bring one back.
  act(() => rootNavigationRef.navigate('UpdateProgressDialog'));
  await waitFor(() => expect(layers()).toEqual(['FilesHomeScreen']));
});

test('a screen gone when the asking ends gets no dialog', async () => {
  const http = scriptedHttp({ 'primary.test': ok({ has_update: true }) });
  const context = await homeContext(http.factory);
  let mounted = true;
  const check = startCheck({ navigation: context.navigation, isMounted: () => mounted });
  await screen.findByTestId('update-progress-dialog');
  mounted = false;
  http.release();
  await act(() => check);
  expect(layers()).toEqual(['FilesHomeScreen', 'UpdateProgressDialog']);
  expect(screen.queryByText('¡Nueva versión!')).toBeNull();
  // The check is over: its dialog no longer refuses the back action.
  act(() => void back.press());
  await waitFor(() => expect(layers()).toEqual(['FilesHomeScreen']));
});
