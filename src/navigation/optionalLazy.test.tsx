/*
 * Checks a page part that may be missing without harming the page around it. Each test mounts the
 * part inside an error boundary next to a heading, with a loader it controls: a failed fetch must
 * leave just the heading, while an error in the part's own code must reach the boundary. The last
 * group checks the function that tells these two kinds of error apart.
 */
import { act, render, screen } from '@testing-library/react';
import { Component, type ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { isCodeFetchError, optionalLazy } from './optionalLazy';

const Greeting = ({ name }: { name: string }) => <p>Hola {name}</p>;

/**
 * Shows the message of an error that reaches it, so its text on screen tells whether a failure got
 * out of the part.
 */
class Boundary extends Component<{ children: ReactNode }, { error: string | null }> {
  override state = { error: null as string | null };
  static getDerivedStateFromError(error: unknown) {
    return { error: error instanceof Error ? error.message : String(error) };
  }
  override render() {
    return this.state.error !== null ? <p>Algo salió mal: {this.state.error}</p> : this.props.children;
  }
}

/**
 * Builds a new error per call, worded as a browser words a failed dynamic import.
 */
const offline = () => new TypeError('Failed to fetch dynamically imported module: http://localhost/src/feed.tsx');

function page(part: ReactNode) {
  return (
    <Boundary>
      <h1>Explorar</h1>
      {part}
    </Boundary>
  );
}

describe('optionalLazy', () => {
  it('renders nothing while the code is on its way, then the part', async () => {
    let resolve!: (m: { default: typeof Greeting }) => void;
    const Part = optionalLazy(() => new Promise<{ default: typeof Greeting }>((r) => (resolve = r)));
    render(page(<Part name="Ana" />));
    expect(screen.getByRole('heading', { name: 'Explorar' })).toBeInTheDocument();
    expect(screen.queryByText('Hola Ana')).toBeNull();
    await act(async () => resolve({ default: Greeting }));
    expect(screen.getByText('Hola Ana')).toBeInTheDocument();
  });

  it('a failed fetch leaves the page as it is; the next mount fetches again and shows the part', async () => {
    const load = vi.fn().mockRejectedValueOnce(offline()).mockResolvedValue({ default: Greeting });
    const Part = optionalLazy(load as () => Promise<{ default: typeof Greeting }>);
    const first = render(page(<Part name="Eva" />));
    // Lets the rejected fetch and the render it causes finish; without it the checks below would
    // run before the failure had any effect.
    await act(async () => undefined);
    expect(screen.getByRole('heading', { name: 'Explorar' })).toBeInTheDocument();
    expect(screen.queryByText(/Algo salió mal/)).toBeNull();
    expect(screen.queryByText('Hola Eva')).toBeNull();
    // The failed fetch counts for this mount only: the fresh mount below calls the loader a second
    // time, which succeeds.
    first.unmount();

    render(page(<Part name="Eva" />));
    expect(await screen.findByText('Hola Eva')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('renders on the first frame, fetching once, when the code was fetched ahead', async () => {
    const load = vi.fn(() => Promise.resolve({ default: Greeting }));
    const Part = optionalLazy(load);
    await Part.preload();
    render(page(<Part name="Luis" />));
    expect(screen.getByText('Hola Luis')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(1);
  });

  // Neither case is a fetch failure: the code arrived and is broken, so hiding it like a lost
  // connection would bury a bug.
  it.each([
    ['the part throws while rendering', () => Promise.resolve({ default: (): ReactNode => { throw new Error('sin datos'); } }), 'sin datos'],
    ['its module throws while it is evaluated', () => Promise.reject(new ReferenceError('feed is not defined')), 'feed is not defined'],
  ])('%s: the error reaches the error boundary', async (_, load, message) => {
    // React logs errors caught by a boundary to the console, so the expected ones are silenced
    // here and the spy is removed at the end.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const Part = optionalLazy(load as () => Promise<{ default: () => ReactNode }>);
    render(page(<Part />));
    expect(await screen.findByText(`Algo salió mal: ${message}`)).toBeInTheDocument();
    vi.mocked(console.error).mockRestore();
  });
});

describe('isCodeFetchError', () => {
  // The message decides, not the class alone: a TypeError about undefined is false, while a plain
  // Error about CSS preloading is true. A bare string is false even with matching words, since it
  // is not an Error.
  it.each([
    [offline(), true],
    [new TypeError('error loading dynamically imported module: http://localhost/a.js'), true],
    [new TypeError('Importing a module script failed.'), true],
    [new Error('Unable to preload CSS for /assets/a.css'), true],
    [new TypeError("Cannot read properties of undefined (reading 'map')"), false],
    [new SyntaxError('Unexpected token'), false],
    ['Failed to fetch dynamically imported module', false],
  ])('%s → %s', (error, expected) => {
    expect(isCodeFetchError(error)).toBe(expected);
  });
});
