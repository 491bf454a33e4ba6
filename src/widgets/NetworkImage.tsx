import { useState, type CSSProperties, type ReactNode } from 'react';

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

/**
 * A picture from the backend's storage (or any address), filling its parent. A failed load shows
 * the fallback until the address changes; each new address is tried afresh.
 */
export function NetworkImage({ src, fallback, fit = 'cover', alt = '', style, onLoad }: NetworkImageProps) {
  // Remembers which address failed, so a new address is tried without an effect resetting state.
  const [failed, setFailed] = useState<string | null>(null);
  const address = src ?? '';
  if (address === '' || failed === address) return <>{fallback}</>;
  return (
    <img
      src={address}
      alt={alt}
      draggable={false}
      decoding="async"
      onError={() => setFailed(address)}
      onLoad={onLoad}
      style={{ display: 'block', width: '100%', height: '100%', objectFit: fit, ...style }}
    />
  );
}
