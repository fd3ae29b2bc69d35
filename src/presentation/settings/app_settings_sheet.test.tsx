import { act, fireEvent, screen } from '@testing-library/react-native';

import { rootNavigationRef } from '../../core/navigation/root_stack';
import { UpdateCheckerService } from '../../core/services/update_checker_service';
import { registerNodePlatform } from '../../platform/node/node_adapters';
import { clearPlatformServices } from '../../platform/registry';
import { renderApp, settle, stackRoutes } from '../../test_support/render_app';

jest.mock('@gorhom/bottom-sheet', () => jest.requireActual('../../test_support/bottom_sheet_mock'));

beforeEach(() => {
  registerNodePlatform({ documents: new Error('none'), temporary: new Error('none') });
});

afterEach(() => {
  jest.restoreAllMocks();
  clearPlatformServices();
});

async function openSheet() {
  await renderApp();
  await act(async () => fireEvent.press(screen.getByLabelText('Ajustes')));
  await settle();
}

const layerNames = () => stackRoutes().map((route) => route.name);

test('the sheet shows who the app is, the update entry, the notes and the close button', async () => {
  await openSheet();
  expect(layerNames()).toEqual(['FilesHomeScreen', 'AppSettingsSheet']);
  for (const text of [
    'Norvane',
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
    expect(screen.getByText(text)).toBeTruthy();
  }
});

test('the information entries do nothing', async () => {
  const check = jest.spyOn(UpdateCheckerService, 'checkUpdate').mockResolvedValue();
  await openSheet();
  fireEvent.press(screen.getByText('Privacidad & Datos'));
  fireEvent.press(screen.getByText('Ecosistema Orlune Apps'));
  await settle();
  expect(layerNames()).toEqual(['FilesHomeScreen', 'AppSettingsSheet']);
  expect(check).not.toHaveBeenCalled();
});

test('the update entry closes the sheet first, then checks over the home screen', async () => {
  let layersWhenChecked: string[] = [];
  const check = jest.spyOn(UpdateCheckerService, 'checkUpdate').mockImplementation(async () => {
    layersWhenChecked = layerNames();
  });
  await openSheet();
  await act(async () => fireEvent.press(screen.getByTestId('settings-update-entry')));
  await settle();
  expect(check).toHaveBeenCalledTimes(1);
  expect(layersWhenChecked).toEqual(['FilesHomeScreen']);
  const context = check.mock.calls[0]![0];
  expect(context.isMounted()).toBe(true);
  // The context is the home screen's: it opens layers on the stack it lives on.
  await act(async () => context.navigation.push('UpdateProgressDialog'));
  expect(layerNames()).toEqual(['FilesHomeScreen', 'UpdateProgressDialog']);
});

test('closing the sheet otherwise starts no check', async () => {
  const check = jest.spyOn(UpdateCheckerService, 'checkUpdate').mockResolvedValue();
  await openSheet();
  await act(async () => fireEvent.press(screen.getByText('Cerrar')));
  await settle();
  await screen.findByLabelText('Ajustes');
  expect(layerNames()).toEqual(['FilesHomeScreen']);

  await act(async () => fireEvent.press(screen.getByLabelText('Ajustes')));
  await settle();
  expect(layerNames()).toEqual(['FilesHomeScreen', 'AppSettingsSheet']);
  // The system's back action pops the sheet's layer like any other.
  await act(async () => rootNavigationRef.goBack());
  expect(layerNames()).toEqual(['FilesHomeScreen']);
  expect(check).not.toHaveBeenCalled();
});
