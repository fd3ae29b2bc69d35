import { startActivityAsync } from 'expo-intent-launcher';
import { canOpenURL, openURL } from 'expo-linking';

import { AndroidFileOpener, AndroidUrlLauncher } from './android_adapters';

jest.mock('expo-file-system', () => jest.requireActual('../../test_support/fake_expo_file_system').fakeExpoFileSystem);
jest.mock('expo-intent-launcher', () => ({ startActivityAsync: jest.fn() }));
jest.mock('expo-linking', () => ({ canOpenURL: jest.fn(), openURL: jest.fn() }));

const startActivity = jest.mocked(startActivityAsync);
const canOpen = jest.mocked(canOpenURL);
const open = jest.mocked(openURL);

beforeEach(() => {
  jest.resetAllMocks();
});

describe('AndroidFileOpener', () => {
  it.each([
    ['never settles', () => new Promise<never>(() => undefined)],
    ['rejects', () => Promise.reject(new Error('ActivityNotFoundException'))],
  ])('launches a viewer for the content URI and returns when the launch %s', async (_case, outcome) => {
    startActivity.mockImplementation(outcome);
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      await new AndroidFileOpener().open('/data/user/0/app.norvane/files/My Docs/a #1.pdf');
      await new Promise((resolve) => setImmediate(resolve));
    } finally {
      process.off('unhandledRejection', unhandled);
    }

    expect(startActivity).toHaveBeenCalledTimes(1);
    expect(startActivity).toHaveBeenCalledWith('android.intent.action.VIEW', {
      data: 'content://app.norvane.FileSystemFileProvider/expo_files/data/user/0/app.norvane/files/My%20Docs/a%20%231.pdf',
      flags: 1,
    });
    expect(unhandled).not.toHaveBeenCalled();
  });

  it('rejects without launching for a path it cannot name', async () => {
    await expect(new AndroidFileOpener().open('relative.pdf')).rejects.toThrow();
    expect(startActivity).not.toHaveBeenCalled();
  });
});

describe('AndroidUrlLauncher', () => {
  const launcher = new AndroidUrlLauncher();
  const url = 'http://127.0.0.1:3000/';

  it.each([
    ['true', true, () => Promise.resolve(true)],
    ['false', false, () => Promise.resolve(false)],
    ['a rejection', false, () => Promise.reject(new Error('no <queries> entry'))],
  ])('canOpen turns %s from the system into %s', async (_case, expected, answer) => {
    canOpen.mockImplementation(answer);

    expect(await launcher.canOpen(url)).toBe(expected);
    expect(canOpen).toHaveBeenCalledWith(url);
  });

  it('opens the address and passes on a failure to open it', async () => {
    open.mockResolvedValueOnce(true);
    await expect(launcher.openExternal(url)).resolves.toBeUndefined();
    expect(open).toHaveBeenCalledWith(url);

    const failure = new Error('No app can open it');
    open.mockRejectedValueOnce(failure);
    await expect(launcher.openExternal(url)).rejects.toBe(failure);
  });
});
