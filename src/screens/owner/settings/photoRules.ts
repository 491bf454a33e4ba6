// What the photo editor decides without drawing: the two pictures' constants, the stamped address,
// what a card shows and where an upload answer keeps the new path.
import { isJsonObject } from '../../../helpers/json';
import { UrlHelper } from '../../../helpers/urlHelper';

export type PhotoKind = 'cover' | 'logo';

export interface PhotoKindInfo {
  heading: string;
  text: string;
  /** Width over height of the picture area. */
  aspectRatio: string;
  maxWidth: number;
  maxHeight: number;
  uploadPath: (carWashId: number) => string;
  fieldName: string;
  answerKey: string;
  placeholderText: string;
  successName: string;
}

export const PHOTO_KINDS: Record<PhotoKind, PhotoKindInfo> = {
  cover: {
    heading: 'Foto de Portada',
    text: 'Esta foto se mostrará como fondo en tu perfil de negocio. Tamaño recomendado: 1080x720px',
    aspectRatio: '16 / 9',
    maxWidth: 1080,
    maxHeight: 720,
    uploadPath: (id) => `/car-washes/${encodeURIComponent(String(id))}/cover-photo`,
    fieldName: 'cover_photo',
    answerKey: 'cover_photo_path',
    placeholderText: 'Sin foto de portada',
    successName: 'Foto de portada',
  },
  logo: {
    heading: 'Logo del Negocio',
    text: 'El logo aparecerá en tu perfil y en la lista de autolavados. Tamaño recomendado: 512x512px (cuadrado)',
    aspectRatio: '1 / 1',
    maxWidth: 512,
    maxHeight: 512,
    uploadPath: (id) => `/car-washes/${encodeURIComponent(String(id))}/logo`,
    fieldName: 'logo',
    answerKey: 'logo_path',
    placeholderText: 'Sin logo',
    successName: 'Logo',
  },
};

export const PHOTO_QUALITY = 85;

/** The new path in an upload answer, read from its "data" object when it has one; null when missing or empty. */
export function uploadedPhotoPath(data: unknown, kind: PhotoKind): string | null {
  if (!isJsonObject(data)) return null;
  const inner = data['data'];
  const source = isJsonObject(inner) ? inner : data;
  const value = source[PHOTO_KINDS[kind].answerKey];
  if (value === undefined || value === null) return null;
  const text = typeof value === 'string' ? value : String(value);
  return text === '' ? null : text;
}

/** The address with the opening's stamp, so the stored picture is fetched fresh once per opening. */
export function stampedAddress(address: string, stamp: number): string {
  return `${address}${address.includes('?') ? '&' : '?'}v=${stamp}`;
}

export interface PhotoCardView {
  /** The local file to show: the pick, else the last upload of this opening. */
  localFile: string | null;
  /** The stored picture's address with the stamp, shown when there is no local file. */
  storedAddress: string | null;
  pickLabel: 'Seleccionar' | 'Cambiar';
  showSave: boolean;
}

export function photoCardView(storedPath: string | null | undefined, picked: string | null, uploaded: string | null, stamp: number): PhotoCardView {
  const localFile = picked ?? uploaded;
  const stored = UrlHelper.storageUrl(storedPath);
  return {
    localFile,
    storedAddress: stored === null ? null : stampedAddress(stored, stamp),
    pickLabel: localFile === null && stored === null ? 'Seleccionar' : 'Cambiar',
    showSave: picked !== null,
  };
}
