/*
 * Checks which view a list page shows in each state, and whether the add button stays beside it.
 * The table test renders one state per row through `renderPage`, looks for that state's own
 * element, then counts the button and the list. A separate test clicks "Reintentar" and expects
 * the retry callback to run once.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { NavigatorHost } from '../navigation';
import { EmptyState } from './EmptyState';
import { AddFab, ListPage, type ListPageProps } from './ListPage';

const LIST = <ul aria-label="Productos" />;

/**
 * `props` is spread after the defaults, so a row can override `loading` or even the button;
 * without overrides the page is loaded, with a list and no error.
 */
function renderPage(props: Partial<ListPageProps>) {
  render(
    <NavigatorHost
      home={
        <ListPage title="Inventario" loading={false} fab={<AddFab label="Nuevo producto" onClick={() => undefined} />} {...props}>
          {LIST}
        </ListPage>
      }
    />,
  );
}

const retryError = (onRetry = vi.fn()) => ({ text: 'Revisa tu conexión a internet e intenta de nuevo.', title: 'No se pudo cargar', onRetry });

describe('ListPage', () => {
  // Each row holds a name, the props, a query run after rendering, and whether the button is
  // expected. The listed row passes an error whose `text` is null, which counts as no failure, so
  // list and button both show.
  it.each([
    ['loading', { loading: true, loadingLabel: 'Cargando inventario' }, () => screen.getByRole('progressbar', { name: 'Cargando inventario' }), true],
    ['loading, the skeleton in place of the spinner', { loading: true, skeleton: <p>esqueleto</p> }, () => screen.getByText('esqueleto'), true],
    ['failed', { error: retryError() }, () => screen.getByText('Revisa tu conexión a internet e intenta de nuevo.'), false],
    ['empty', { empty: <EmptyState icon={<span />} title="Sin productos" /> }, () => screen.getByRole('heading', { name: 'Sin productos' }), true],
    ['listed', { error: { ...retryError(), text: null } }, () => screen.getByRole('list', { name: 'Productos' }), true],
  ] as const)('%s', (_name, props, shown, withFab) => {
    renderPage(props);
    expect(shown()).toBeInTheDocument();
    expect(screen.queryAllByRole('button', { name: 'Nuevo producto' })).toHaveLength(withFab ? 1 : 0);
    expect(screen.queryAllByRole('list', { name: 'Productos' })).toHaveLength(_name === 'listed' ? 1 : 0);
  });

  it('"Reintentar" runs the retry', () => {
    const onRetry = vi.fn();
    renderPage({ error: retryError(onRetry) });
    fireEvent.click(screen.getByRole('button', { name: 'Reintentar' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});
