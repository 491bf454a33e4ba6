// What the verification screen decides from the status answer and from what has been captured.
import { isJsonObject, type JsonObject } from '../../../helpers/json';
import { UrlHelper } from '../../../helpers/urlHelper';
import { DateTimeValue } from '../../../models/dateTime';
import { textOf, valueAt } from '../../../models/fields';

export const STEP_TITLES = ['Local', 'ID', 'Video', 'Envío'] as const;
export const LAST_STEP = 3;

/** A sent file as the backend lists it: at least "type" and "file_path". */
export type SentFile = JsonObject;

export interface VerificationStatus {
  status: string | null;
  notes: string | null;
  verifiedDate: string | null;
  files: SentFile[];
}

function firstText(json: JsonObject, keys: readonly string[]): string | null {
  for (const key of keys) {
    const value = valueAt(json, key);
    if (value !== undefined) return textOf(value);
  }
  return null;
}

/** "05/03/2024" from the value's own fields (no change of zone); text that is no date stays as it is. */
export function verifiedDateText(raw: string): string {
  const parsed = DateTimeValue.tryParse(raw);
  if (!parsed) return raw;
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(parsed.day)}/${two(parsed.month)}/${parsed.year}`;
}

/** Reads the status answer, inside "data" or not. A payload that is no object reads as nothing sent. */
export function readVerificationStatus(data: unknown): VerificationStatus {
  let record: unknown = data;
  if (isJsonObject(record) && isJsonObject(record['data'])) record = record['data'];
  if (!isJsonObject(record)) return { status: null, notes: null, verifiedDate: null, files: [] };
  const verifiedAt = valueAt(record, 'verified_at');
  const files = record['files'];
  return {
    status: firstText(record, ['verification_status', 'status']),
    notes: firstText(record, ['rejection_notes', 'verification_notes', 'rejection_reason']),
    verifiedDate: verifiedAt === undefined ? null : verifiedDateText(textOf(verifiedAt)),
    // Elements that are no object cannot be shown as files and are left out.
    files: Array.isArray(files) ? files.filter(isJsonObject) : [],
  };
}

export type VerificationView = 'approved' | 'pending' | 'wizard';

/** Status texts are compared exactly, letter case included. */
export function chooseView(status: string | null, files: readonly SentFile[]): VerificationView {
  if (status === 'approved' || status === 'verified') return 'approved';
  if (status === 'pending' && files.length > 0) return 'pending';
  return 'wizard';
}

/** What the wizard holds: local paths of the pictures and the video. */
export interface Captured {
  facade: readonly string[];
  washArea: readonly string[];
  idFront: string | null;
  idBack: string | null;
  addressProof: string | null;
  video: string | null;
}

export const NOTHING_CAPTURED: Captured = { facade: [], washArea: [], idFront: null, idBack: null, addressProof: null, video: null };

export function isStepValid(step: number, captured: Captured, confirmed: boolean): boolean {
  switch (step) {
    case 0:
      return captured.facade.length > 0 && captured.washArea.length > 0;
    case 1:
      return captured.idFront !== null && captured.idBack !== null && captured.addressProof !== null;
    case 2:
      return captured.video !== null;
    case 3:
      return confirmed;
    default:
      return false;
  }
}

/** The upload progress as a whole percentage, cut rather than rounded: "0%", "99%". */
export function progressPercent(progress: number): string {
  return `${Math.floor(progress * 100)}%`;
}

const KIND_LABELS: Record<string, string> = {
  photo_facade: 'Fachada',
  photo_wash_area: 'Área de lavado',
  photo_ine: 'INE (frente)',
  photo_ine_back: 'INE (vuelta)',
  photo_address_proof: 'Comprobante',
  video_live: 'Video selfie',
};

/** The kind of a sent file: its "type" as text, empty when missing. */
export function fileKind(file: SentFile): string {
  const value = valueAt(file, 'type');
  return value === undefined ? '' : textOf(value);
}

export function fileKindLabel(kind: string): string {
  return Object.hasOwn(KIND_LABELS, kind) ? KIND_LABELS[kind]! : kind;
}

export function isVideoKind(kind: string): boolean {
  return kind.includes('video');
}

/** The public address of a sent file; empty when it has no path. */
export function sentFileUrl(file: SentFile): string {
  const path = valueAt(file, 'file_path');
  if (path === undefined) return '';
  return UrlHelper.storageUrl(textOf(path)) ?? '';
}
