import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { HttpClientFactory } from '../../platform/http_client';
import { registerNodePlatform } from '../../platform/node/node_adapters';
import { clearPlatformServices } from '../../platform/registry';
import { AppSettingsSheet } from '../settings/app_settings_sheet';
import { renderApp } from '../../test_support/render_app';
import { UpdateCheckerService } from '../../core/services/update_checker_service';
import { awaitCatalogueCallsAfterEachTest } from '../../test_support/catalogue_calls';

// The screens leave scans running that nothing awaits; they are awaited after each test.
awaitCatalogueCallsAfterEachTest();

/** A client whose every request is answered 200 with `reply`; nothing leaves the process. */
function answering(reply: object): HttpClientFactory {
  const body = new TextEncoder().encode(JSON.stringify(reply));
  return {
    create: () => ({
      get: async () => ({ status: 200, readBody: async () => body, discard: () => {} }),
      close: () => {},
    }),
  };
}

async function showNewVersion(reply: object): Promise<void> {
  registerNodePlatform(
    { documents: new Error('none'), temporary: new Error('none') },
    { httpClient: () => answering({ has_update: true, ...reply }) },
  );
  const show = jest.spyOn(AppSettingsSheet, 'show').mockImplementation(() => {});
  await renderApp();
  fireEvent.press(screen.getByLabelText('Ajustes'));
  await act(async () => UpdateCheckerService.checkUpdate(show.mock.calls[0]![0], ['https://primary.test']));
  await screen.findByText('¡Nueva versión!');
}

afterEach(() => {
  jest.restoreAllMocks();
  clearPlatformServices();
});

test('a version, a size and notes with hidden controls are shown without them', async () => {
  await showNewVersion({
    latest_version: '2.0\u202E-kpa.exe',
    file_size: '\u20668\u0000 MB\u2069',
    // Stripped before the cleaning: "#<LRM>## " becomes a heading mark the cleaning removes.
    changelog: '#\u200E## Nuevo\r\n-\u202C **Rápido**:\tsí\u009B',
  });

  expect(screen.getByText('Versión 2.0-kpa.exe ya está disponible.')).toBeTruthy();
  expect(screen.getByText('Versión actual: v1.0.0 • Tamaño: 8 MB')).toBeTruthy();
  expect(within(screen.getByTestId('update-changelog')).getByText('Nuevo\n• Rápido:\tsí')).toBeTruthy();
});

test('notes made only of controls still show the "Novedades:" box, empty', async () => {
  await showNewVersion({ changelog: '\u202E\u0007' });

  expect(screen.getByText('Novedades:')).toBeTruthy();
  expect(within(screen.getByTestId('update-changelog')).getByText('')).toBeTruthy();
});
