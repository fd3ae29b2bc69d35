import { File, Paths } from 'expo-file-system';
import { startActivityAsync } from 'expo-intent-launcher';
import { canOpenURL, openURL } from 'expo-linking';

import type { FileOpener } from '../file_opener';
import type { PlatformDirectories } from '../platform_directories';
import type { UrlLauncher } from '../url_launcher';
import { fileUriOf, plainPathOf } from './file_uri';

/** The app's files/ and cache/ directories. */
export class AndroidDirectories implements PlatformDirectories {
  async documents(): Promise<string> {
    return plainPathOf(Paths.document.uri);
  }

  async temporary(): Promise<string> {
    return plainPathOf(Paths.cache.uri);
  }
}

/** Intent.FLAG_GRANT_READ_URI_PERMISSION: the viewer may read the content URI it is handed. */
const grantReadUriPermission = 1;

/**
 * Hands a file to a viewer through the module's FileProvider, which serves files/ and cache/.
 * No MIME type is given: Android asks the provider for it.
 */
export class AndroidFileOpener implements FileOpener {
  async open(path: string): Promise<void> {
    const contentUri = new File(fileUriOf(path)).contentUri;
    // The launch settles only when the user comes back, and rejects when no app takes the file or
    // another launch is still pending. Nobody can act on either, so it is neither awaited nor
    // allowed to surface as an unhandled rejection.
    startActivityAsync('android.intent.action.VIEW', { data: contentUri, flags: grantReadUriPermission }).catch(
      () => undefined,
    );
  }
}

export class AndroidUrlLauncher implements UrlLauncher {
  async canOpen(url: string): Promise<boolean> {
    try {
      return (await canOpenURL(url)) === true;
    } catch {
      return false;
    }
  }

  async openExternal(url: string): Promise<void> {
    await openURL(url);
  }
}
