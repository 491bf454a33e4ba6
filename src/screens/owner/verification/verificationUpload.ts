// The verification request: one multipart POST straight on the HTTP client (no offline queue, no
// cache, no time limit, no sign-out on 401), and the text shown when it is refused.
import { isJsonObject, parseJson } from '../../../helpers/json';
import { textOf } from '../../../models/fields';
import type { LocalFiles } from '../../../platform/files';
import type { FormPart, HttpAnswer, HttpClient } from '../../../platform/http';
import type { Captured } from './verificationRules';

export interface UploadItem {
  field: string;
  path: string;
  contentType: 'image/jpeg' | 'video/mp4';
}

/** The parts in the order the backend expects; every picture is declared JPEG whatever it is. */
export function uploadItems(captured: Captured): UploadItem[] {
  const image = (field: string, path: string): UploadItem => ({ field, path, contentType: 'image/jpeg' });
  const items: UploadItem[] = [
    ...captured.facade.map((p) => image('photo_facade[]', p)),
    ...captured.washArea.map((p) => image('photo_wash_area[]', p)),
  ];
  if (captured.idFront !== null) items.push(image('photo_ine[]', captured.idFront));
  if (captured.idBack !== null) items.push(image('photo_ine_back[]', captured.idBack));
  if (captured.addressProof !== null) items.push(image('photo_address_proof[]', captured.addressProof));
  if (captured.video !== null) items.push({ field: 'video_live[]', path: captured.video, contentType: 'video/mp4' });
  return items;
}

/** Reads every file (a missing one rejects) into its part; the file name is the path's last segment. */
export async function uploadParts(items: readonly UploadItem[], files: LocalFiles): Promise<FormPart[]> {
  const read = await Promise.all(items.map((item) => files.read(item.path)));
  return items.map((item, i) => ({ kind: 'file', field: item.field, fileName: read[i]!.name, contentType: item.contentType, file: read[i]!.blob }));
}

export interface SendDeps {
  http: HttpClient;
  files: LocalFiles;
  baseUrl: string;
  token: string | null;
}

/** Sends the request and reads the whole answer; a failure to send or to read a file rejects. */
export async function sendVerification(carWashId: number, captured: Captured, deps: SendDeps): Promise<HttpAnswer> {
  const parts = await uploadParts(uploadItems(captured), deps.files);
  return deps.http.sendForm({
    url: `${deps.baseUrl}/car-washes/${encodeURIComponent(String(carWashId))}/verify`,
    headers: { Authorization: `Bearer ${deps.token ?? ''}`, Accept: 'application/json' },
    parts,
  });
}

export function isAccepted(status: number): boolean {
  return status >= 200 && status <= 299;
}

/**
 * The text of a refused upload: "Error <code>", replaced by the body's "message", replaced by
 * every value of its "errors" (lists contribute each element) joined by line breaks.
 */
export function uploadErrorText(status: number, bytes: Uint8Array): string {
  let message = `Error ${status}`;
  let body: unknown;
  try {
    body = parseJson(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
  } catch {
    return message;
  }
  if (!isJsonObject(body)) return message;
  const text = body['message'];
  if (text !== undefined && text !== null) message = textOf(text);
  const errors = body['errors'];
  if (isJsonObject(errors)) {
    const lines: string[] = [];
    for (const value of Object.values(errors)) {
      if (Array.isArray(value)) lines.push(...value.map((v) => textOf(v)));
      else lines.push(textOf(value));
    }
    message = lines.join('\n');
  }
  return message;
}
