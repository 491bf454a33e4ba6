import { isNative } from './native';

/** A file written whole into the app's temporary directory. */
export interface TempFile {
  name: string;
  /** Where the platform finds it: a file URI on Android, "memory:<name>" in a browser. */
  uri: string;
}

export interface TempFiles {
  /** Writes `bytes` under `name`, replacing a file of that name; resolves once it is stored. */
  write(name: string, bytes: Uint8Array): Promise<TempFile>;
  /** The bytes of a file written here, or undefined. */
  read(name: string): Promise<Uint8Array | undefined>;
}

function base64Of(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  return btoa(binary);
}

class NativeTempFiles implements TempFiles {
  private _plugin = import('@capacitor/filesystem');
  async write(name: string, bytes: Uint8Array): Promise<TempFile> {
    const { Filesystem, Directory } = await this._plugin;
    // The plugin writes and closes the file before it answers.
    const { uri } = await Filesystem.writeFile({ path: name, data: base64Of(bytes), directory: Directory.Cache, recursive: true });
    return { name, uri };
  }
  async read(name: string): Promise<Uint8Array | undefined> {
    const { Filesystem, Directory } = await this._plugin;
    try {
      const { data } = await Filesystem.readFile({ path: name, directory: Directory.Cache });
      const text = typeof data === 'string' ? atob(data) : '';
      return Uint8Array.from(text, (c) => c.charCodeAt(0));
    } catch {
      return undefined;
    }
  }
}

/** A browser has no temporary directory a person can reach: the bytes stay in memory under the name. */
export class MemoryTempFiles implements TempFiles {
  readonly files = new Map<string, Uint8Array>();
  async write(name: string, bytes: Uint8Array): Promise<TempFile> {
    this.files.set(name, bytes.slice());
    return { name, uri: `memory:${name}` };
  }
  async read(name: string): Promise<Uint8Array | undefined> {
    return this.files.get(name);
  }
}

let current: TempFiles | undefined;

export function tempFiles(): TempFiles {
  return (current ??= isNative ? new NativeTempFiles() : new MemoryTempFiles());
}

export function setTempFiles(next: TempFiles | undefined): void {
  current = next;
}
