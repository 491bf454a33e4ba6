/*
 * Renders the logo once at size 48 and radius 12 and checks its accessible name, source and inline
 * styles.
 */
import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import { LumbraLogo } from './LumbraLogo';

describe('LumbraLogo', () => {
  it('draws the brand asset as a cropped rounded square', () => {
    const { getByRole } = render(<LumbraLogo size={48} radius={12} />);
    const img = getByRole('img', { name: 'Lumbra' }) as HTMLImageElement;
    // Matches the end of the address, since the base URL comes before the asset path.
    expect(img.getAttribute('src')).toMatch(/assets\/icon\/icon\.jpg$/);
    expect([img.style.width, img.style.height, img.style.objectFit, img.style.borderRadius]).toEqual([
      '48px',
      '48px',
      'cover',
      '12px',
    ]);
  });
});
