import type { FileOpener } from '../file_opener';
import type { PlatformDirectories } from '../platform_directories';
import type { PlatformAdapterFactories } from '../register_platform_services';
import { registerPlatformService } from '../registry';
import type { UrlLauncher } from '../url_launcher';
import { NodeFileSystem } from './node_file_system';

/** Roots chosen by a test or benchmark; an Error value makes that request fail with it. */
export interface NodeRoots {
  readonly documents: string | Error;
  readonly temporary: string | Error;
}

export class NodeDirectories implements PlatformDirectories {
  constructor(private readonly roots: NodeRoots) {}

  async documents(): Promise<string> {
    return resolveRoot(this.roots.documents);
  }

  async temporary(): Promise<string> {
    return resolveRoot(this.roots.temporary);
  }
}

function resolveRoot(root: string | Error): string {
  if (root instanceof Error) throw root;
  return root;
}

/** Records what it was asked to open; `failWith` makes every request reject. */
export class RecordingFileOpener implements FileOpener {
  readonly opened: string[] = [];
  failWith: Error | undefined;

  async open(path: string): Promise<void> {
    this.opened.push(path);
    if (this.failWith) throw this.failWith;
  }
}

/** Records the addresses asked about and opened; `openable` decides what `canOpen` says. */
export class RecordingUrlLauncher implements UrlLauncher {
  readonly asked: string[] = [];
  readonly opened: string[] = [];
  openable: (url: string) => boolean = () => true;

  async canOpen(url: string): Promise<boolean> {
    this.asked.push(url);
    return this.openable(url);
  }

  async openExternal(url: string): Promise<void> {
    this.opened.push(url);
  }
}

export interface NodePlatform {
  readonly fileSystem: NodeFileSystem;
  readonly directories: NodeDirectories;
  readonly fileOpener: RecordingFileOpener;
  readonly urlLauncher: RecordingUrlLauncher;
}

export function createNodePlatform(roots: NodeRoots): NodePlatform {
  return {
    fileSystem: new NodeFileSystem(),
    directories: new NodeDirectories(roots),
    fileOpener: new RecordingFileOpener(),
    urlLauncher: new RecordingUrlLauncher(),
  };
}

/** Registers a Node platform (the HTTP client too, when one is given) and returns it. */
export function registerNodePlatform(
  roots: NodeRoots,
  overrides: Partial<Omit<PlatformAdapterFactories, never>> = {},
): NodePlatform {
  const node = createNodePlatform(roots);
  registerPlatformService('fileSystem', overrides.fileSystem?.() ?? node.fileSystem);
  registerPlatformService('directories', overrides.directories?.() ?? node.directories);
  registerPlatformService('fileOpener', overrides.fileOpener?.() ?? node.fileOpener);
  registerPlatformService('urlLauncher', overrides.urlLauncher?.() ?? node.urlLauncher);
  if (overrides.httpClient) registerPlatformService('httpClient', overrides.httpClient());
  return node;
}
