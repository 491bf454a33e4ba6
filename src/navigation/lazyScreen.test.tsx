/*
 * Checks when a lazily loaded screen suspends and how often its code is fetched. Each test
 * supplies its own load function, so it decides when the code arrives or whether the fetch fails,
 * then renders the screen and looks for the greeting or the fallback.
 */
import { act, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { lazyScreen } from './lazyScreen';

const Greeting = ({ name }: { name: string }) => <p>Hola {name}</p>;

describe('lazyScreen', () => {
  it('shows the fallback only while the code is still on its way', async () => {
    let resolve!: (m: { default: typeof Greeting }) => void;
    // The loader runs only when the screen first renders, so `resolve` is assigned by the render
    // below and must not be called before it.
    const Screen = lazyScreen(() => new Promise<{ default: typeof Greeting }>((r) => (resolve = r)));
    render(
      <Suspense fallback={<p>Cargando</p>}>
        <Screen name="Ana" />
      </Suspense>,
    );
    expect(screen.getByText('Cargando')).toBeInTheDocument();
    await act(async () => resolve({ default: Greeting }));
    expect(await screen.findByText('Hola Ana')).toBeInTheDocument();
  });

  it('renders at once, without suspending, when its code was fetched ahead; fetches once', async () => {
    const load = vi.fn(() => Promise.resolve({ default: Greeting }));
    const Screen = lazyScreen(load);
    await Screen.preload();
    // Gets the promise kept from the first call, so `load` does not run again.
    await Screen.preload();
    render(
      <Suspense fallback={<p>Cargando</p>}>
        <Screen name="Luis" />
      </Suspense>,
    );
    // Synchronously there: the first commit already holds the screen.
    expect(screen.getByText('Hola Luis')).toBeInTheDocument();
    expect(screen.queryByText('Cargando')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a failed fetch is tried again by the next preload', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ default: Greeting });
    const Screen = lazyScreen<{ name: string }>(load);
    await expect(Screen.preload()).rejects.toThrow('offline');
    await Screen.preload();
    expect(load).toHaveBeenCalledTimes(2);
    // Needs no Suspense around it: the second fetch has filled in the component, so nothing
    // suspends.
    render(<Screen name="Eva" />);
    expect(screen.getByText('Hola Eva')).toBeInTheDocument();
  });
});
