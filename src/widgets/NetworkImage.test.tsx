/*
 * Covers the picture component and the cache eviction that works on it from outside. Load failures
 * are fired by hand on the `img` element, and `fetch` is replaced by a stub in the eviction tests.
 * Element identity is the main evidence there: a reloaded picture must be a new DOM node, while an
 * untouched one must be the same node as before.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { evictImage, NetworkImage } from './NetworkImage';

const fallback = <span>sin imagen</span>;

describe('NetworkImage', () => {
  it.each([null, undefined, ''])('without an address (%s) shows the fallback and asks for nothing', (src) => {
    const { container } = render(<NetworkImage src={src} fallback={fallback} />);
    expect(screen.getByText('sin imagen')).toBeInTheDocument();
    expect(container.querySelector('img')).toBeNull();
  });

  it('shows the picture, falls back when it fails, and tries a new address afresh', () => {
    const { container, rerender } = render(<NetworkImage src="http://x/a.jpg" fallback={fallback} fit="contain" />);
    // Found by tag because the empty default `alt` gives the picture no image role to query by.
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

describe('evictImage', () => {
  it('fetches the exact address past the cache, then reloads every picture of it, a failed one too', async () => {
    const fetchMock = vi.fn(async () => new Response(null, { status: 200 }));
    vi.stubGlobal('fetch', fetchMock);
    try {
      const { container } = render(
        <>
          <NetworkImage src="http://x/p.jpg" fallback={fallback} />
          <NetworkImage src="http://x/p.jpg" fallback={fallback} />
          <NetworkImage src="http://x/other.jpg" fallback={fallback} />
        </>,
      );
      const [first, second, other] = [...container.querySelectorAll('img')];
      // Leaves one of the two pictures of this address on its fallback, so the eviction has both a
      // shown and a failed one to bring back.
      fireEvent.error(second!);
      expect(container.querySelectorAll('img')).toHaveLength(2);

      // `act` waits for the fetch and for the redraws that the listeners trigger.
      await act(() => evictImage('http://x/p.jpg'));
      expect(fetchMock).toHaveBeenCalledWith('http://x/p.jpg', expect.objectContaining({ cache: 'reload' }));
      const after = [...container.querySelectorAll('img')];
      expect(after.map((img) => img.getAttribute('src'))).toEqual(['http://x/p.jpg', 'http://x/p.jpg', 'http://x/other.jpg']);
      // New elements for the evicted address; the other picture is left alone.
      expect(after[0]).not.toBe(first);
      // The count for this address did not move, so its `key` stays 0 and React keeps the node.
      expect(after[2]).toBe(other);
    } finally {
      // In `finally`, so a failed expectation does not leave the stubbed `fetch` to later tests.
      vi.unstubAllGlobals();
    }
  });

  it('still reloads the pictures when the fetch fails', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('offline'))));
    try {
      // A different address from the test above, because eviction counts live in the module and
      // outlast a test.
      const { container } = render(<NetworkImage src="http://x/q.jpg" fallback={fallback} />);
      const before = container.querySelector('img');
      await act(() => evictImage('http://x/q.jpg'));
      // The count goes from 0 to 1 in spite of the rejected fetch, and the changed `key` replaces
      // the element.
      expect(container.querySelector('img')).not.toBe(before);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
