/*
 * Draws the logo image as a fixed-size box, loading it from an asset path joined to the app's base
 * URL.
 */
import type { CSSProperties } from 'react';

export const LUMBRA_LOGO_ASSET = 'assets/icon/icon.jpg';

/** The brand logo, cropped to a square with rounded corners. */
export function LumbraLogo({
  size,
  radius,
  fit = 'cover',
  style,
}: {
  size: number;
  radius: number;
  fit?: CSSProperties['objectFit'];
  /**
   * Spread last, so it can override the size, fit and radius set before it.
   */
  style?: CSSProperties;
}) {
  return (
    <img
      src={`${import.meta.env.BASE_URL}${LUMBRA_LOGO_ASSET}`}
      alt="Lumbra"
      width={size}
      height={size}
      draggable={false}
      style={{ width: size, height: size, objectFit: fit, borderRadius: radius, display: 'block', ...style }}
    />
  );
}
