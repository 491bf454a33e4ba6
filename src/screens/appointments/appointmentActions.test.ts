/*
 * Checks the hand-offs that need no rendered screen: the WhatsApp link, the chat title and the
 * reload after a quick rating. Each test builds an appointment from server-style JSON and passes
 * it to one action with a fresh context. A fake launcher or a stub destination then records what
 * the action asked for, so the assertions compare arguments and not screens.
 */
import { afterEach, describe, expect, it, vi, type Mock } from 'vitest';
import { settings } from '../../config/settings';
import { Appointment } from '../../models/booking';
import { NavigatorState } from '../../navigation/navigator';
import { registerDestination } from '../../navigation/destinations';
import { FakeUrlLauncher } from '../../platform/fakes/fakeUrlLauncher';
import { setUrlLauncher } from '../../platform/urlLauncher';
import { appointmentActions, type AppointmentActionContext } from './appointmentActions';

function context(): AppointmentActionContext & { reload: Mock<() => void> } {
  return {
    navigator: new NavigatorState(null),
    cardPaymentsEnabled: false,
    walletBalance: 0,
    isMounted: () => true,
    reload: vi.fn<() => void>(),
    reloadWalletBalance: vi.fn<() => void>(),
  };
}

const appointment = (carWash: Record<string, unknown> | null) => Appointment.fromJson({ id: 8, car_wash_id: 3, status: 'confirmed', car_wash: carWash });

afterEach(() => setUrlLauncher(undefined));

describe('appointment actions', () => {
  it.each([
    ['ten digits get the country code', '55 1234 5678', `${settings.whatsappLinkOrigin}/525512345678`],
    ['signs and spaces never reach the link', '+52 1 55 1234-5678/x?y', `${settings.whatsappLinkOrigin}/5215512345678`],
    ['no digits, nothing opens', 'sin número', null],
  ])('WhatsApp: %s', async (_name, number, url) => {
    // The fake replaces the launcher for the whole module, which is why afterEach puts it back.
    // "55 1234 5678" has ten digits and gains 52; the thirteen digits of the second case stay as
    // they are.
    const launcher = new FakeUrlLauncher();
    setUrlLauncher(launcher);
    appointmentActions.openWhatsApp(context(), appointment({ id: 3, name: 'Brillo', whatsapp: number }));
    await Promise.resolve();
    expect(launcher.launched).toEqual(url === null ? [] : [url]);
  });

  it.each([
    ['the car wash name', { id: 3, name: 'Brillo Coyoacán' }, 'Brillo Coyoacán'],
    ['"Chat" without a car wash record', null, 'Chat'],
  ])('Chat is titled with %s', (_name, carWash, title) => {
    const opened: unknown[] = [];
    registerDestination('chat', (_nav, args) => {
      opened.push(args);
      return Promise.resolve(undefined);
    });
    appointmentActions.openChat(context(), appointment(carWash));
    expect(opened).toEqual([{ appointmentId: 8, title }]);
  });

  it('rating reloads the list when the sheet closes, whatever happened in it', async () => {
    // Replaced once the destination opens: calling it settles the promise that rate is waiting on,
    // so the test decides when the sheet closes.
    let close: () => void = () => undefined;
    const asked: unknown[] = [];
    registerDestination('quickRating', (_nav, args) => {
      asked.push(args);
      return new Promise((resolve) => (close = () => resolve(undefined)));
    });
    const ctx = context();
    const done = appointmentActions.rate(ctx, appointment({ id: 3, name: 'Brillo' }));
    expect(asked).toEqual([{ appointmentId: 8, carWashName: 'Brillo' }]);
    // A reload at this point would fetch the list before any rating could have been sent.
    expect(ctx.reload).not.toHaveBeenCalled();
    close();
    await done;
    expect(ctx.reload).toHaveBeenCalledTimes(1);
  });
});
