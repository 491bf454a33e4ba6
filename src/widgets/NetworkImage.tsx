import { useState, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { debugPrint, errorText } from '../helpers/debugPrint';

export interface NetworkImageProps {
  /** The picture's address; null, undefined or empty shows the fallback at once. */
  src: string | null | undefined;
  /** Shown when there is no address or the picture cannot be loaded. */
  fallback: ReactNode;
  /** How the picture fills its box; "cover" crops, "contain" fits without cropping. */
  fit?: CSSProperties['objectFit'];
  /** Empty by default: most stored pictures are decoration beside a label that says what they are. */
  alt?: string;
  style?: CSSProperties;
  /** Called once the picture has been drawn (tests and callers that wait for it). */
  onLoad?: () => void;
}

// How many times each address was dropped from the cache; a shown picture redraws when its count moves.
const evictions = new Map<string, number>();
const listeners = new Set<() => void>();

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * Drops the picture at exactly `address` from the cache: the address is fetched again past the
 * browser's cache (so the cache holds the fresh copy), then every `NetworkImage` showing it loads
 * it again. A failed fetch is logged; the pictures are redrawn all the same.
 */
export async function evictImage(address: string): Promise<void> {
  try {
    // Sent like a picture request (no CORS, cookies included), so it replaces the same cache entry.
    await fetch(address, { cache: 'reload', mode: 'no-cors', credentials: 'include' });
  } catch (e) {
    debugPrint(`NetworkImage: no se pudo recargar la imagen: ${errorText(e)}`);
  }
  evictions.set(address, (evictions.get(address) ?? 0) + 1);
  for (const listener of [...listeners]) listener();
}

/**
 * A picture from the backend's storage (or any address), filling its parent. A failed load shows
 * the fallback until the address changes or is evicted; each new address is tried afresh.
 */
export function NetworkImage({ src, fallback, fit = 'cover', alt = '', style, onLoad }: NetworkImageProps) {
  const address = src ?? '';
  const generation = useSyncExternalStore(subscribe, () => evictions.get(address) ?? 0);
  // Remembers which address (and eviction) failed, so a new one is tried without an effect resetting state.
  const [failed, setFailed] = useState<string | null>(null);
  const attempt = `${generation}:${address}`;
  if (address === '' || failed === attempt) return <>{fallback}</>;
  return (
    <img
      // A new element after an eviction: the old one would keep its decoded copy.
      key={generation}
      src={address}
      alt={alt}
      draggable={false}
      decoding="async"
      onError={() => setFailed(attempt)}
      onLoad={onLoad}
      style={{ display: 'block', width: '100%', height: '100%', objectFit: fit, ...style }}
    />
  );
}
