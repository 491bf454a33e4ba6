import { Capacitor } from '@capacitor/core';
import { isNative } from './native';

/** A local file read whole, ready to be sent as a multipart part. */
export interface LocalFile {
  /** The last segment of its path. */
  name: string;
  blob: Blob;
}

/** Reads the local files the camera or the gallery handed back. */
export interface LocalFiles {
  /** Rejects when there is no such file or it cannot be read. */
  read(path: string): Promise<LocalFile>;
}

/** The last path segment, without a query or fragment. */
export function fileNameOf(path: string): string {
  const clean = path.split(/[?#]/)[0] ?? path;
  const segments = clean.split(/[/\\]/).filter((s) => s !== '');
  return segments[segments.length - 1] ?? 'archivo';
}

const IMAGE_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  heic: 'image/heic',
  gif: 'image/gif',
};

function typeOf(name: string): string {
  const ext = name.includes('.') ? (name.split('.').pop() ?? '').toLowerCase() : '';
  return IMAGE_TYPES[ext] ?? 'application/octet-stream';
}

function base64ToBytes(text: string): Uint8Array<ArrayBuffer> {
  const bin = atob(text);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

/** Android: the file system plugin, which reads app files and the camera's file:// paths. */
class NativeFiles implements LocalFiles {
  private _plugin = import('@capacitor/filesystem').then((m) => m.Filesystem);
  async read(path: string): Promise<LocalFile> {
    const name = fileNameOf(path);
    const result = await (await this._plugin).readFile({ path });
    const blob =
      typeof result.data === 'string'
        ? new Blob([base64ToBytes(result.data)], { type: typeOf(name) })
        : result.data;
    return { name, blob };
  }
}

/**
 * A browser has no file paths: the picker hands over `File` objects, which `remember` keeps under
 * an object URL that then serves as the file's path. Other blob: and data: URLs are fetched.
 */
class BrowserFiles implements LocalFiles {
  private _picked = new Map<string, File>();

  remember(file: File): string {
    const path = URL.createObjectURL(file);
    this._picked.set(path, file);
    return path;
  }

  async read(path: string): Promise<LocalFile> {
    const picked = this._picked.get(path);
    if (picked) return { name: picked.name, blob: picked };
    if (!/^(blob|data):/.test(path)) throw new Error(`Archivo no encontrado: ${fileNameOf(path)}`);
    const response = await fetch(path);
    if (!response.ok) throw new Error(`Archivo no encontrado: ${fileNameOf(path)}`);
    return { name: fileNameOf(path), blob: await response.blob() };
  }
}

let current: LocalFiles | undefined;
let browser: BrowserFiles | undefined;

export function files(): LocalFiles {
  if (!current) current = isNative ? new NativeFiles() : (browser ??= new BrowserFiles());
  return current;
}

/**
 * Browser: keeps a picked file and returns the path under which `files().read` finds it. On
 * Android pickers already give real paths, so this is only for the browser's `File` objects.
 */
export function rememberPickedFile(file: File): string {
  return (browser ??= new BrowserFiles()).remember(file);
}

/** An address under which a view can show a local file: the WebView's file address on Android. */
export function localFileUrl(path: string): string {
  return isNative && !/^(https?|blob|data):/.test(path) ? Capacitor.convertFileSrc(path) : path;
}

export function setFiles(next: LocalFiles | undefined): void {
  current = next;
}
