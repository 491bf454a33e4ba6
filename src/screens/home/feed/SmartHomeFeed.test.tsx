import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHaptics } from '../../../platform/fakes/fakeHaptics';
import { setHaptics } from '../../../platform/haptics';
import { ApiService } from '../../../services/apiService';
import { AppNotifiers, AppNotifiersProvider } from '../../../services/appNotifiers';
import type { AuthService } from '../../../services/authService';
import { installApiHarness } from '../../../test/apiHarness';
import { SmartHomeFeed } from './SmartHomeFeed';
import { FakeAuth } from '../../../test/screenHarness';

/**
 * vi.mock is moved above the imports when the file runs, so the mock its factory uses has to be
 * created in vi.hoisted to exist by then.
 */
const detail = vi.hoisted(() => ({ open: vi.fn() }));
vi.mock('../../carwash', () => ({ openCarWashDetail: detail.open }));

const { answer, sent, freshApi } = installApiHarness();


const WASH = { id: 1, name: 'Autolavado Reforma', latitude: 19.4, longitude: -99.1 };
/**
 * extra is spread last, so a row can replace a default or blank it, as car_wash: undefined does.
 */
const promo = (i: number, extra: Record<string, unknown> = {}) => ({
  id: i,
  title: `Oferta ${i}`,
  description: `Texto ${i}`,
  car_wash: WASH,
  ...extra,
});

let haptics: FakeHaptics;
beforeEach(async () => {
  const { api } = await freshApi({ token: 't' });
  // The strip reads ApiService.instance at the moment it loads, so replacing the getter is enough
  // to route its request to the harness.
  vi.spyOn(ApiService, 'instance', 'get').mockReturnValue(api);
  haptics = new FakeHaptics();
  setHaptics(haptics);
  // The opener has to return a promise, because the strip chains a catch onto its result.
  detail.open.mockReset().mockResolvedValue(undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
  setHaptics(undefined);
});

/**
 * Only a left-out argument gets the default user; an explicit null stays null and stands for a
 * guest.
 */
async function show(user: { id: number } | null = { id: 1 }) {
  const notifiers = new AppNotifiers({ auth: () => new FakeAuth(user) as unknown as AuthService });
  render(
    <AppNotifiersProvider notifiers={notifiers}>
      <SmartHomeFeed />
    </AppNotifiersProvider>,
  );
  // Waiting inside act lets the request and the state updates after it finish before a test looks
  // at the screen.
  await act(async () => {
    await new Promise((r) => setTimeout(r, 30));
  });
}

/**
 * The queryAll form gives an empty list instead of throwing, so tests can expect zero cards.
 */
const cards = () => screen.queryAllByRole('listitem');

describe('SmartHomeFeed', () => {
  it('shows the first five of seven offers under "Ofertas del día"', async () => {
    answer('get', '/promotions/nearby', { data: [1, 2, 3, 4, 5, 6, 7].map((i) => promo(i)) });
    await show();
    expect(screen.getByRole('heading', { name: 'Ofertas del día' })).toBeInTheDocument();
    expect(cards().map((c) => within(c).getByText(/^Oferta/).textContent)).toEqual([
      'Oferta 1',
      'Oferta 2',
      'Oferta 3',
      'Oferta 4',
      'Oferta 5',
    ]);
  });

  it.each([
    [
      'a badge for a discount',
      { discount_percent: 20 },
      ['-20%', 'Oferta 1', 'Autolavado Reforma', 'Texto 1'],
    ],
    ['no badge without one', { discount_percent: null }, ['Oferta 1', 'Autolavado Reforma', 'Texto 1']],
    ['its own car-wash name first', { car_wash_name: 'Lavado Sur' }, ['Oferta 1', 'Lavado Sur', 'Texto 1']],
    ['no name line without either name', { car_wash: undefined, description: null }, ['Oferta 1']],
  ])('%s', async (_, extra, lines) => {
    answer('get', '/promotions/nearby', [promo(1, extra)]);
    await show();
    const button = within(cards()[0]!).getByRole('button');
    // Only spans without child elements count, which gives the visible lines in order without
    // their wrappers.
    expect(
      [...button.querySelectorAll('span')].filter((s) => s.children.length === 0).map((s) => s.textContent),
    ).toEqual(lines);
  });

  it.each([
    ['a bare list', [promo(1), 'x', 3, promo(2)], 2],
    ['a list under "data"', { data: [promo(1)] }, 1],
    ['a list two levels down', { data: { data: [promo(1)] } }, 0],
    ['an empty list', [], 0],
  ])('reads %s', async (_, body, count) => {
    // Of the four entries in the bare list, 'x' and 3 are no objects, which leaves two cards. With
    // a second "data" level the outer value is an object, not a list, so nothing is shown.
    answer('get', '/promotions/nearby', body);
    await show();
    expect(cards()).toHaveLength(count);
    expect(screen.queryByRole('heading', { name: 'Ofertas del día' }) !== null).toBe(count > 0);
  });

  it('hides silently on a failed answer, and a guest sends nothing', async () => {
    answer('get', '/promotions/nearby', { message: 'boom' }, 500);
    await show();
    expect(cards()).toHaveLength(0);
    // Emptied in place, as the harness holds the same array; what is in it later comes from the
    // guest's render.
    sent.length = 0;
    await show(null);
    expect(sent).toEqual([]);
  });

  it('a tap opens the car wash, or only buzzes without one', async () => {
    answer('get', '/promotions/nearby', [
      promo(1),
      promo(2, { car_wash: undefined }),
      promo(3, { car_wash: 'Reforma' }),
    ]);
    await show();
    const [first, second, third] = cards().map((c) => within(c).getByRole('button'));
    // The two cards without a usable car wash are tapped first, so the check that nothing opened
    // still holds before the first card is tapped.
    fireEvent.click(second!);
    fireEvent.click(third!);
    expect(detail.open).not.toHaveBeenCalled();
    fireEvent.click(first!);
    expect(haptics.events).toEqual(['impact:light', 'impact:light', 'impact:light']);
    expect(detail.open).toHaveBeenCalledWith(expect.objectContaining({ id: 1, name: 'Autolavado Reforma' }));
  });
});
