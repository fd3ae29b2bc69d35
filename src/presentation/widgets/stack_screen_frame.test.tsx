import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { ModalLayers } from '../../core/navigation/modal_layers';
import { registerNodePlatform } from '../../platform/node/node_adapters';
import { clearPlatformServices } from '../../platform/registry';
import { renderApp, stackRoutes } from '../../test_support/render_app';
import { awaitCatalogueCallsAfterEachTest } from '../../test_support/catalogue_calls';
import { AppSettingsSheet } from '../settings/app_settings_sheet';

// The screens leave scans running that nothing awaits; they are awaited after each test.
awaitCatalogueCallsAfterEachTest();

jest.mock('@gorhom/bottom-sheet', () => jest.requireActual('../../test_support/bottom_sheet_mock'));

beforeEach(() => {
  registerNodePlatform({ documents: new Error('none'), temporary: new Error('none') });
});

afterEach(() => {
  clearPlatformServices();
});

/** The frame holding `element`'s screen: what TalkBack and touch are told about that screen. */
function frameOf(element: ReactTestInstance): { importantForAccessibility: unknown; pointerEvents: unknown } {
  for (let node: ReactTestInstance | null = element; node; node = node.parent) {
    const { importantForAccessibility, pointerEvents } = node.props;
    if (importantForAccessibility !== undefined) return { importantForAccessibility, pointerEvents };
  }
  throw new Error('no screen frame above the element');
}

const layerNames = () => stackRoutes().map((route) => route.name);

/** Puts a no-connection dialog up over the home screen, as a check that found no server does. */
function showNoConnection(): void {
  // The home screen hands its context to the sheet; taken here, the sheet itself stays shut.
  const show = jest.spyOn(AppSettingsSheet, 'show').mockImplementation(() => {});
  fireEvent.press(screen.getByLabelText('Ajustes'));
  const context = show.mock.calls[0]?.[0];
  show.mockRestore();
  if (!context) throw new Error('the home screen did not open the sheet');
  act(() => void ModalLayers.showUpdateResult(context, { kind: 'no-connection' }));
}

test.each([
  {
    layer: 'the settings sheet',
    open: () => fireEvent.press(screen.getByLabelText('Ajustes')),
    shown: 'Verificar actualización',
    close: () => fireEvent.press(screen.getByText('Cerrar')),
  },
  {
    layer: 'a result dialog',
    open: showNoConnection,
    shown: 'Sin conexión al servidor',
    close: () => fireEvent.press(screen.getByText('Entendido')),
  },
])('under $layer the home screen is hidden from TalkBack and takes no touch, and is back after', async ({ open, shown, close }) => {
  await renderApp();
  const heading = screen.getByText('Categorías');
  expect(frameOf(heading)).toEqual({ importantForAccessibility: 'auto', pointerEvents: 'auto' });

  open();
  expect(await screen.findByText(shown)).toBeTruthy();
  expect(frameOf(heading)).toEqual({ importantForAccessibility: 'no-hide-descendants', pointerEvents: 'none' });
  expect(screen.queryByText('Categorías')).toBeNull();
  const layersUp = layerNames();
  // A category card below cannot be pressed while the layer is up.
  fireEvent.press(screen.getByLabelText(/^Documentos, /, { includeHiddenElements: true }));
  expect(layerNames()).toEqual(layersUp);

  close();
  await waitFor(() => expect(layerNames()).toEqual(['FilesHomeScreen']));
  expect(frameOf(heading)).toEqual({ importantForAccessibility: 'auto', pointerEvents: 'auto' });
  expect(screen.getByText('Categorías')).toBeTruthy();
});
