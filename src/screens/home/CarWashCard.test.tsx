/*
 * Renders the card of one car wash and checks its labels, rounding, tags, picture fallback and
 * reaction to a tap. A case builds its record from BASE plus a few overridden JSON fields through
 * renderCard, which mounts the card inside the notifier provider and a navigator host. The sign-in
 * service and the haptics are scripted objects renewed before each test, and the function that
 * opens the detail page is mocked. The signed-in user has to be set before renderCard runs,
 * because nothing here announces a later change.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from '../../helpers/changeNotifier';
import { CarWash } from '../../models/booking';
import { User } from '../../models/user';
import { NavigatorHost } from '../../navigation';
import { FakeHaptics } from '../../platform/fakes/fakeHaptics';
import { setHaptics } from '../../platform/haptics';
import { AppNotifiers, AppNotifiersProvider } from '../../services/appNotifiers';
import type { AuthService } from '../../services/authService';
import { openCarWashDetail } from '../carwash';
import { CarWashCard, statusLabel } from './CarWashCard';

// Vitest hoists this above the imports, so the card gets the mock as well. It resolves like an
// async function and pushes no page, which leaves the call itself as the thing to check.
vi.mock('../carwash', () => ({ openCarWashDetail: vi.fn(() => Promise.resolve()) }));

/**
 * Has just the sign-in state the card reads, on a real notifier so that components can subscribe
 * to it. isAuthenticated is derived from user, so the two cannot disagree.
 */
class ScriptedAuth extends ChangeNotifier {
  user: User | null = null;
  async init() {}
  get isAuthenticated() {
    return this.user !== null;
  }
}

/**
 * The five services exceed the three the card draws, 220.4 exercises the rounding, and the first
 * service's driver price differs from its regular one so that a mix-up would show.
 */
const BASE = {
  id: 5,
  name: 'Café Wash',
  address: 'Av. Juárez 1',
  city: 'CDMX',
  state: 'CDMX',
  rating_avg: 4,
  is_verified: true,
  current_status: 'open',
  driver_discounts_enabled: true,
  services: [
    { id: 1, name: 'Exterior', price: 120, driver_discount_price: 90 },
    { id: 2, name: 'Completo', price: 220.4 },
    { id: 3, name: 'Encerado', price: 350 },
    { id: 4, name: 'Motor', price: 400 },
    { id: 5, name: 'Tapicería', price: 500 },
  ],
};

let auth: ScriptedAuth;
let haptics: FakeHaptics;
// mockClear forgets recorded calls but keeps the mocked implementation. Without it, the last test
// would still see the detail page opened by the test before it.
beforeEach(() => {
  auth = new ScriptedAuth();
  haptics = new FakeHaptics();
  setHaptics(haptics);
  vi.mocked(openCarWashDetail).mockClear();
});
// The haptics are held outside React, so unmounting the card does not take the fake out again.
afterEach(() => setHaptics(undefined));

function renderCard(extra: Record<string, unknown> = {}, onTap?: () => void) {
  const notifiers = new AppNotifiers({ auth: () => auth as unknown as AuthService });
  // The overrides are spread last and win over BASE. Passing null replaces a field with null, it
  // does not drop the key.
  const carWash = CarWash.fromJson({ ...BASE, ...extra });
  render(
    <AppNotifiersProvider notifiers={notifiers}>
      <NavigatorHost home={<CarWashCard carWash={carWash} onTap={onTap} />} />
    </AppNotifiersProvider>,
  );
  return { card: screen.getByTestId('carwash-card'), carWash };
}

describe('what the card shows', () => {
  it.each([
    ['open', 'Abierto'],
    ['busy', 'Ocupado'],
    ['paused', 'En pausa'],
    ['closing', 'Cerrando'],
    ['closed', 'Cerrado'],
    ['reopening', 'Cerrado'],
  ])('status %s reads %s', (code, label) => {
    // The mapping is checked alone and then through the card, so a failure tells which of the two
    // broke. "reopening" has no label of its own and reads the same as "closed".
    expect(statusLabel(code)).toBe(label);
    const { card } = renderCard({ current_status: code });
    expect(within(card).getByText(label)).toBeInTheDocument();
  });

  it('no status: no badge, the schedule still shows', () => {
    const { card } = renderCard({ current_status: null });
    // "Cerrado" is ruled out too, because that is what a missing status would read if it were
    // treated as an unknown code.
    expect(within(card).queryByText(/^(Abierto|Cerrado)$/)).toBeNull();
    // BASE carries no schedule, so this is the text the record supplies by itself.
    expect(within(card).getByText('8 am - 8 pm')).toBeInTheDocument();
  });

  it.each([
    [{ rating_avg: 0 }, '0.0'],
    [{ rating_avg: 4.75 }, '4.8'],
  ])('rating %j shows %s', (extra, text) => {
    // A rating of 0 is still drawn, as "0.0", and 4.75 is rounded to one decimal as "4.8".
    const { card } = renderCard(extra);
    expect(within(card).getByText(text)).toBeInTheDocument();
  });

  it.each([
    [{ distance: 2 }, ['2.0 km', 'Verificado']],
    [{ distance: 0.349, is_verified: false }, ['0.3 km', 'En validación']],
    [{}, ['Verificado']],
  ])('meta line of %j', (extra, texts) => {
    const { card } = renderCard(extra);
    for (const t of texts) expect(within(card).getByText(t)).toBeInTheDocument();
    // An absent distance has to leave out the whole item; the pattern would catch a "0.0 km" drawn
    // in its place.
    if (!('distance' in extra)) expect(within(card).queryByText(/ km$/)).toBeNull();
  });

  it.each([
    ['', false],
    ['Hoy aspirado gratis', true],
  ])('daily message %j', (message, shown) => {
    const { card } = renderCard({ daily_message: message });
    // Comparing presence with a boolean lets one table cover both outcomes; an empty message
    // counts as no message.
    expect(within(card).queryByTestId('carwash-message') !== null).toBe(shown);
  });

  it('tags: home service, then the first three services at their regular price', () => {
    const { card } = renderCard({ offers_home_service: true });
    const tags = within(card).getByTestId('carwash-tags');
    // textContent joins the tags without a separator, and the one space inside a service tag is
    // the one the card writes. Exterior reads 120 and not its driver price of 90, 220.4 becomes
    // 220, and the fourth and fifth services are absent.
    expect(tags.textContent).toBe('A domicilioExterior $120Completo $220Encerado $350');
  });

  it('no services, no home service, no discount: no tag row', () => {
    // BASE has driver discounts enabled, but nobody is signed in here, so all three reasons for a
    // tag row are missing.
    const { card } = renderCard({ services: [], offers_home_service: false });
    expect(within(card).queryByTestId('carwash-tags')).toBeNull();
  });

  it.each([
    ['a guest', null, true, false],
    ['a customer', { is_verified_driver: false }, true, false],
    ['a verified driver', { is_verified_driver: true }, true, true],
    ['a verified driver where discounts are off', { is_verified_driver: true }, false, false],
  ])('"Descuento" for %s', (_, user, enabled, shown) => {
    // The field is assigned without notifying, which is enough because the card has not been
    // mounted yet. The guest row leaves user at null.
    if (user) auth.user = User.fromJson({ id: 1, name: 'Ana', email: 'a@b.mx', ...user });
    const { card } = renderCard({ driver_discounts_enabled: enabled });
    expect(within(card).queryByText('Descuento') !== null).toBe(shown);
  });

  it.each([
    [{ cover_photo_path: 'car-washes/5/cover.jpg', logo_path: 'car-washes/5/logo.jpg' }, '/storage/car-washes/5/cover.jpg'],
    [{ logo_path: 'car-washes/5/logo.jpg' }, '/storage/car-washes/5/logo.jpg'],
  ])('the picture of %j', (extra, path) => {
    const { card } = renderCard(extra);
    const img = card.querySelector('img')!;
    // Only the end of the address is matched, so the test does not depend on the configured
    // storage host.
    expect(img.getAttribute('src')).toMatch(new RegExp(`${path}$`));
    // The test DOM does not fetch images, so the failure is fired by hand. In the first row a logo
    // exists as well, yet a failed cover goes straight to the placeholder.
    fireEvent.error(img);
    expect(card.querySelector('img')).toBeNull();
    expect(within(card).getByTestId('carwash-placeholder')).toBeInTheDocument();
  });

  it('without a picture the placeholder shows; the thumbnail carries the shared name', () => {
    const { card } = renderCard();
    expect(within(card).getByTestId('carwash-placeholder')).toBeInTheDocument();
    expect(within(card).getByTestId('carwash-thumbnail').style.viewTransitionName).toBe('carwash_5');
  });
});

describe('a tap', () => {
  it('shrinks the card while pressed, gives a light impact and opens the detail page', () => {
    const { card, carWash } = renderCard();
    fireEvent.pointerDown(card);
    expect(card.style.transform).toBe('scale(0.97)');
    fireEvent.pointerUp(card);
    expect(card.style.transform).toBe('scale(1)');
    // Fired pointer events do not produce a click by themselves, so it is sent separately.
    fireEvent.click(card);
    expect(haptics.events).toEqual(['impact:light']);
    // The second argument is the navigator; its presence is checked, not its identity.
    expect(openCarWashDetail).toHaveBeenCalledWith(carWash, expect.anything());
  });

  it("runs the host's action instead when there is one", () => {
    const onTap = vi.fn();
    const { card } = renderCard({}, onTap);
    // Uses the keyboard instead of a click, so this also covers the Enter path into the same tap
    // handler.
    fireEvent.keyDown(card, { key: 'Enter' });
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(openCarWashDetail).not.toHaveBeenCalled();
  });
});
