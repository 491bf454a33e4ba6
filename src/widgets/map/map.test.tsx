/*
 * Renders the tile layer and the credit line in a real Leaflet map and checks the addresses they
 * build, where the credit sits and what a tap on it does. A fake URL launcher stands in for the
 * platform's, recording what was launched or failing on request, so no test opens a page.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { MapContainer } from 'react-leaflet';
import { setUrlLauncher } from '../../platform/urlLauncher';
import { FakeUrlLauncher } from '../../platform/fakes/fakeUrlLauncher';
import { settings } from '../../config/settings';
import { LumbraMapAttribution, LumbraTileLayer, tileUrl, tileUserAgent, type MapCorner } from '.';

let launcher: FakeUrlLauncher;

/**
 * The credit line takes the map from react-leaflet's context, so it has to be rendered inside
 * MapContainer.
 */
function renderMap(alignment: MapCorner) {
  return render(
    <div style={{ width: 390, height: 400 }}>
      <MapContainer center={[20.6597, -103.3496]} zoom={14} style={{ width: 390, height: 400 }}>
        <LumbraTileLayer />
        <LumbraMapAttribution alignment={alignment} />
      </MapContainer>
    </div>,
  );
}

beforeEach(() => {
  // A new fake for each test keeps recorded launches and failure switches from leaking into the
  // next one.
  launcher = new FakeUrlLauncher();
  setUrlLauncher(launcher);
});
afterEach(() => setUrlLauncher(undefined));

describe('map tiles', () => {
  it('asks for z/x/y under the tile origin', () => {
    expect(tileUrl(14, 3612, 7068)).toBe(`${settings.tileOrigin}/14/3612/7068.png`);
    expect(tileUrl(14, 3612, 7068, 'https://tiles.example')).toBe('https://tiles.example/14/3612/7068.png');
  });

  it('names the map view and the package in the User-Agent', () => {
    expect(tileUserAgent('mx.lumbra.app')).toMatch(/^Leaflet\/\d+\.\d+\.\d+ \(mx\.lumbra\.app\)$/);
  });
});

describe('LumbraMapAttribution', () => {
  it.each([
    ['bottomright', '.leaflet-bottom.leaflet-right'],
    ['bottomleft', '.leaflet-bottom.leaflet-left'],
  ] as const)('sits in the %s corner and replaces Leaflet’s own credit', (alignment, corner) => {
    const { container } = renderMap(alignment);
    const link = screen.getByRole('link', { name: 'OpenStreetMap' });
    expect(container.querySelector(corner)).toContainElement(link);
    // Exactly one credit shows both that Leaflet's own control was removed and that this one was
    // added once.
    expect(container.querySelectorAll('.leaflet-control-attribution')).toHaveLength(1);
    expect(container.querySelector('a[href*="leafletjs"]')).toBeNull();
  });

  it('opens the licence page through the URL launcher', async () => {
    renderMap('bottomright');
    const link = screen.getByRole('link', { name: 'OpenStreetMap' });
    // Built by hand so that defaultPrevented can be read after the dispatch; the link has a real
    // href, and an unprevented click would follow it.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    // The async act lets the launch promise settle before the expectations run.
    await act(async () => {
      link.dispatchEvent(click);
    });
    expect(click.defaultPrevented).toBe(true);
    expect(launcher.launched).toEqual([`${settings.tileAttributionOrigin}/copyright`]);
  });

  it.each([
    ['no app can open it', () => (launcher.canLaunch = false)],
    ['the launcher fails', () => (launcher.throwOnLaunch = true)],
  ])('when %s leaves the map as it was and shows nothing', async (_name, arrange) => {
    // The arrange functions read the launcher variable when called, so they change the fake that
    // beforeEach has just made.
    arrange();
    const { container } = renderMap('bottomleft');
    // Taken before the click: comparing the whole markup catches any message or change the failure
    // might cause inside the container.
    const before = container.innerHTML;
    await act(async () => {
      fireEvent.click(screen.getByRole('link', { name: 'OpenStreetMap' }));
    });
    expect(container.innerHTML).toBe(before);
  });
});
