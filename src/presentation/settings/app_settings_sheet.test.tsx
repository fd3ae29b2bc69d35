import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { rootNavigationRef } from '../../core/navigation/root_stack';
import { UpdateCheckerService } from '../../core/services/update_checker_service';
import type { HttpClientFactory } from '../../platform/http_client';
import { registerNodePlatform } from '../../platform/node/node_adapters';
import { clearPlatformServices } from '../../platform/registry';
import { largestFontScale, resetWindow, setFontScale } from '../../test_support/font_scale';
import { renderApp, stackRoutes } from '../../test_support/render_app';
import { captureSystemBack } from '../../test_support/system_back';
import { textsCutToLines } from '../../test_support/text_limits';
import { AppSettingsSheet } from './app_settings_sheet';
import { awaitCatalogueCallsAfterEachTest } from '../../test_support/catalogue_calls';

// The screens leave scans running that nothing awaits; they are awaited after each test.
awaitCatalogueCallsAfterEachTest();

jest.mock('@gorhom/bottom-sheet', () => jest.requireActual('../../test_support/bottom_sheet_mock'));

let back: { press(): boolean };

beforeEach(() => {
  back = captureSystemBack();
  registerNodePlatform({ documents: new Error('none'), temporary: new Error('none') });
});

afterEach(() => {
  jest.restoreAllMocks();
  clearPlatformServices();
  resetWindow();
});

async function openSheet() {
  await renderApp();
  fireEvent.press(screen.getByLabelText('Ajustes'));
  return screen.findByTestId('settings-layer');
}

const layerNames = () => stackRoutes().map((route) => route.name);

test('the sheet shows who the app is, the update entry, the notes and the close button', async () => {
  const sheet = await openSheet();
  expect(layerNames()).toEqual(['FilesHomeScreen', 'AppSettingsSheet']);
  expect(sheet.props).toMatchObject({ role: 'dialog', 'aria-label': 'Ajustes' });
  expect(within(sheet).getByRole('heading', { name: 'Norvane' })).toBeTruthy();
  for (const text of [
    'Explorador y organizador de archivos local',
    'v1.0.0',
    'Verificar actualización',
    'Comprobar si hay una nueva versión disponible',
    'Privacidad & Datos',
    '100% Offline-First. Datos guardados solo en tu equipo.',
    'Ecosistema Orlune Apps',
    'Suite de herramientas móviles independientes.',
    'Cerrar',
  ]) {
    expect(within(sheet).getByText(text)).toBeTruthy();
  }
});

test('no text of the sheet is cut to fewer lines than it needs, with large text', async () => {
  setFontScale(largestFontScale);
  const sheet = await openSheet();
  expect(textsCutToLines(sheet)).toEqual([]);
});

test('the information entries do nothing', async () => {
  const check = jest.spyOn(UpdateCheckerService, 'checkUpdate').mockResolvedValue();
  await openSheet();
  fireEvent.press(screen.getByText('Privacidad & Datos'));
  fireEvent.press(screen.getByText('Ecosistema Orlune Apps'));
  expect(layerNames()).toEqual(['FilesHomeScreen', 'AppSettingsSheet']);
  expect(check).not.toHaveBeenCalled();
});

test('the update entry closes the sheet first, then checks over the screen that opened it', async () => {
  const show = jest.spyOn(AppSettingsSheet, 'show');
  let layersWhenChecked: string[] = [];
  const check = jest.spyOn(UpdateCheckerService, 'checkUpdate').mockImplementation(async () => {
    layersWhenChecked = layerNames();
  });
  await openSheet();
  fireEvent.press(screen.getByRole('button', { name: /Verificar actualización/ }));
  await waitFor(() => expect(check).toHaveBeenCalledTimes(1));
  expect(layersWhenChecked).toEqual(['FilesHomeScreen']);
  // The very context the home screen handed to `show`: the check's dialogs open over that screen.
  expect(check.mock.calls[0]?.[0]).toBe(show.mock.calls[0]?.[0]);
  await waitFor(() => expect(layerNames()).toEqual(['FilesHomeScreen']));
});

test('a double tap on the update entry starts one check, and its progress dialog stays up', async () => {
  // Each request waits for the gate and then fails: the check ends in the no-connection dialog.
  let openGate: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => (openGate = resolve));
  const asked: string[] = [];
  const http: HttpClientFactory = {
    create: () => ({
      get: async (url) => {
        asked.push(new URL(url).host);
        await gate;
        throw new Error('refused');
      },
      close: () => undefined,
    }),
  };
  registerNodePlatform({ documents: new Error('none'), temporary: new Error('none') }, { httpClient: () => http });
  const checkUpdate = UpdateCheckerService.checkUpdate.bind(UpdateCheckerService);
  jest.spyOn(UpdateCheckerService, 'checkUpdate').mockImplementation((context) => checkUpdate(context, ['http://only.test']));
  await openSheet();
  const entry = screen.getByRole('button', { name: /Verificar actualización/ });

  // Both taps land before the sheet has gone from the screen.
  act(() => {
    fireEvent.press(entry);
    fireEvent.press(entry);
  });

  await waitFor(() => expect(layerNames()).toEqual(['FilesHomeScreen', 'UpdateProgressDialog']));
  expect(asked).toEqual(['only.test']);
  act(openGate);
  expect(await screen.findByRole('heading', { name: 'Sin conexión al servidor' })).toBeTruthy();
  expect(layerNames()).toEqual(['FilesHomeScreen', 'UpdateResultDialog']);
});

test.each([
  ['its close button', () => fireEvent.press(screen.getByText('Cerrar'))],
  ['the back action', () => void back.press()],
  ['the navigation popping it', () => rootNavigationRef.goBack()],
])('closing the sheet by %s starts no check', async (_way, closeSheet) => {
  const check = jest.spyOn(UpdateCheckerService, 'checkUpdate').mockResolvedValue();
  await openSheet();
  act(closeSheet);
  await waitFor(() => expect(layerNames()).toEqual(['FilesHomeScreen']));
  expect(await screen.findByLabelText('Ajustes')).toBeTruthy();
  expect(check).not.toHaveBeenCalled();
});

test('a sheet that was not opened over a screen does not stay', async () => {
  const check = jest.spyOn(UpdateCheckerService, 'checkUpdate').mockResolvedValue();
  await renderApp();
  // As the browser's history could bring one back, without the screen it was opened over.
  act(() => rootNavigationRef.navigate('AppSettingsSheet'));
  await waitFor(() => expect(layerNames()).toEqual(['FilesHomeScreen']));
  expect(check).not.toHaveBeenCalled();
});
