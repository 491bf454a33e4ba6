import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { NetworkImage } from './NetworkImage';

const fallback = <span>sin imagen</span>;

describe('NetworkImage', () => {
  it.each([null, undefined, ''])('without an address (%s) shows the fallback and asks for nothing', (src) => {
    const { container } = render(<NetworkImage src={src} fallback={fallback} />);
    expect(screen.getByText('sin imagen')).toBeInTheDocument();
    expect(container.querySelector('img')).toBeNull();
  });

  it('shows the picture, falls back when it fails, and tries a new address afresh', () => {
    const { container, rerender } = render(<NetworkImage src="http://x/a.jpg" fallback={fallback} fit="contain" />);
    const img = container.querySelector('img')!;
    expect(img).toHaveAttribute('src', 'http://x/a.jpg');
    expect(img.style.objectFit).toBe('contain');
    expect(screen.queryByText('sin imagen')).toBeNull();

    fireEvent.error(img);
    expect(screen.getByText('sin imagen')).toBeInTheDocument();
    expect(container.querySelector('img')).toBeNull();

    rerender(<NetworkImage src="http://x/b.jpg" fallback={fallback} />);
    expect(container.querySelector('img')).toHaveAttribute('src', 'http://x/b.jpg');
  });
});
