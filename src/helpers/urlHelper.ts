import { settings } from '../config/settings';

export const UrlHelper = {
  /** The public address of a stored file path from the backend; null for none. */
  storageUrl(path: string | null | undefined): string | null {
    if (path === null || path === undefined || path === '') return null;
    if (path.startsWith('http')) return path;
    // Only the trailing "/api" goes: a host such as api.example.mx must survive.
    const origin = settings.apiBaseUrl.replace(/\/api$/, '');
    return `${origin}/storage/${path}`;
  },
};
