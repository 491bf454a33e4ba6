import { useState, type CSSProperties, type ReactNode } from 'react';

export interface NetworkImageProps {
  /** The picture's address; null draws the fallback. */
  src: string | null;
  /** Drawn when there is no address or the picture fails to load. */
  fallback: ReactNode;
  alt?: string;
  style?: CSSProperties;
}

/** A picture from the network that covers its box, or the fallback when it is missing or broken. */
export function NetworkImage({ src, fallback, alt = '', style }: NetworkImageProps) {
  const [failed, setFailed] = useState<string | null>(null);
  if (src === null || failed === src) return <>{fallback}</>;
  return (
    <img
      src={src}
      alt={alt}
      onError={() => setFailed(src)}
      style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block', ...style }}
    />
  );
}
