import { act, fireEvent, screen } from '@testing-library/react-native';

import { registerNodePlatform, type NodePlatform } from '../../platform/node/node_adapters';
import type { HttpClientFactory, HttpResponse } from '../../platform/http_client';
import { clearPlatformServices } from '../../platform/registry';
import { renderApp, settle, stackRoutes } from '../../test_support/render_app';
import { captureSystemBack } from '../../test_support/system_back';
import { AppSettingsSheet } from '../settings/app_settings_sheet';
import type { ScreenContext } from '../../core/navigation/screen_context';
import { UpdateCheckerService } from '../../core/services/update_checker_service';

// Made-up bases: the fake client below answers them, and nothing leaves the process.
const servers = ['https://primary.test', 'http://fallback.test:3000', 'http://emulator.test:3000', 'http://device.test:3000'];

type Answer = { status: number; body: string } | Error;

/** An HTTP client answering from a table by host, released by the test when it says so. */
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
});

/** Renders the app and returns the home screen's context, as the settings sheet gets it. */
async function homeContext(http: HttpClientFactory): Promise<ScreenContext> {
  node = registerNodePlatform({ documents: new Error('none'), temporary: new Error('none') }, { httpClient: () => http });
  const show = jest.spyOn(AppSettingsSheet, 'show').mockImplementation(() => {});
  await renderApp();
  fireEvent.press(screen.getByLabelText('Ajustes'));
  return show.mock.calls[0]![0];
}

const layers = () => stackRoutes().map((route) => route.name);
const ok = (body: unknown) => ({ status: 200, body: JSON.stringify(body) });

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
  let done = false;
  await act(async () => {
    void UpdateCheckerService.checkUpdate(context, servers).then(() => (done = true));
  });
  await settle();
  expect(screen.getByText('Buscando actualización...')).toBeTruthy();
  // Neither the back action nor a tap outside takes the progress dialog down.
  expect(back.press()).toBe(true);
  fireEvent.press(screen.getByTestId('update-progress-dialog-scrim', { includeHiddenElements: true }));
  await settle();
  expect(layers()).toEqual(['FilesHomeScreen', 'UpdateProgressDialog']);
  expect(done).toBe(false);

  await act(async () => http.release());
  await settle();
  expect(done).toBe(true);
  expect(http.asked).toEqual(['primary.test', 'fallback.test:3000']);
  expect(layers()).toEqual(['FilesHomeScreen', 'UpdateResultDialog']);
  expect(screen.getByText('¡Nueva versión!')).toBeTruthy();
  expect(screen.getByText('Versión 2.0.0 ya está disponible.')).toBeTruthy();
  expect(screen.getByText('Versión actual: v1.0.0 • Tamaño: 8 MB')).toBeTruthy();
  expect(screen.getByText('Novedades:')).toBeTruthy();
  expect(screen.getByText('Novedades\n• Rápido: sí\n#Otra')).toBeTruthy();

  await act(async () => fireEvent.press(screen.getByText('Descargar e Instalar')));
  await settle();
  expect(layers()).toEqual(['FilesHomeScreen']);
  // A relative address goes to the primary server, whichever server replied.
  expect(node.urlLauncher.opened).toEqual(['https://updates.norvane.app/apk/2.0.0']);
});

test('only has_update: the installed version, an empty size, no notes, and nothing to open', async () => {
  const http = scriptedHttp({ 'primary.test': ok({ has_update: true }) });
  const context = await homeContext(http.factory);
  http.release();
  await act(async () => UpdateCheckerService.checkUpdate(context, servers));
  expect(screen.getByText('Versión 1.0.0 ya está disponible.')).toBeTruthy();
  expect(screen.getByText('Versión actual: v1.0.0 • Tamaño: ')).toBeTruthy();
  expect(screen.queryByText('Novedades:')).toBeNull();
  await act(async () => fireEvent.press(screen.getByText('Descargar e Instalar')));
  await settle();
  expect(layers()).toEqual(['FilesHomeScreen']);
  expect(node.urlLauncher.asked).toEqual([]);
});

test.each([
  ['an empty object', {}],
  ['has_update as the string "true"', { has_update: 'true', latest_version: '9.0.0' }],
  ['has_update as 1', { has_update: 1 }],
])('%s: up to date, closed by a tap outside', async (_label, reply) => {
  const http = scriptedHttp({ 'primary.test': ok(reply) });
  const context = await homeContext(http.factory);
  http.release();
  await act(async () => UpdateCheckerService.checkUpdate(context, servers));
  expect(screen.getByText('Estás al día')).toBeTruthy();
  expect(screen.getByText('Tu aplicación ya cuenta con la versión más reciente (v1.0.0).')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByTestId('update-up-to-date-dialog-scrim', { includeHiddenElements: true })));
  await settle();
  expect(layers()).toEqual(['FilesHomeScreen']);
});

test('no server answers: the no-connection dialog, closed by its button', async () => {
  const http = scriptedHttp({ 'device.test:3000': ok([1, 2]) });
  const context = await homeContext(http.factory);
  http.release();
  await act(async () => UpdateCheckerService.checkUpdate(context, servers));
  expect(http.asked).toEqual(servers.map((server) => new URL(server).host));
  expect(screen.getByText('Sin conexión al servidor')).toBeTruthy();
  expect(screen.queryByText(/connection refused/)).toBeNull();
  await act(async () => fireEvent.press(screen.getByText('Entendido')));
  await settle();
  expect(layers()).toEqual(['FilesHomeScreen']);
});

test('without an HTTP client the check ends in the no-connection dialog', async () => {
  node = registerNodePlatform({ documents: new Error('none'), temporary: new Error('none') });
  const show = jest.spyOn(AppSettingsSheet, 'show').mockImplementation(() => {});
  await renderApp();
  fireEvent.press(screen.getByLabelText('Ajustes'));
  await act(async () => UpdateCheckerService.checkUpdate(show.mock.calls[0]![0], servers));
  expect(screen.getByText('Sin conexión al servidor')).toBeTruthy();
});

test('the back action closes a result dialog', async () => {
  const http = scriptedHttp({ 'primary.test': ok({}) });
  const context = await homeContext(http.factory);
  http.release();
  await act(async () => UpdateCheckerService.checkUpdate(context, servers));
  expect(layers()).toEqual(['FilesHomeScreen', 'UpdateResultDialog']);
  await act(async () => void back.press());
  await settle();
  expect(layers()).toEqual(['FilesHomeScreen']);
});

test('a screen gone when the asking ends gets no dialog', async () => {
  const http = scriptedHttp({ 'primary.test': ok({ has_update: true }) });
  const context = await homeContext(http.factory);
  let mounted = true;
  let check: Promise<void> = Promise.resolve();
  await act(async () => {
    check = UpdateCheckerService.checkUpdate({ navigation: context.navigation, isMounted: () => mounted }, servers);
  });
  await settle();
  mounted = false;
  http.release();
  await act(async () => check);
  expect(layers()).toEqual(['FilesHomeScreen', 'UpdateProgressDialog']);
  expect(screen.queryByText('¡Nueva versión!')).toBeNull();
});
