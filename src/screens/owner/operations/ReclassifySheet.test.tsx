/*
 * Covers the reclassify sheet on two levels: the pure functions for total, difference and final
 * message, and the rendered sheet with its requests. The sheet tests use a real ApiService over
 * in-memory fakes, so the body that would go over the network can be read back. `openSheet` wires
 * this up and waits for the service list, and must run before a test touches the form. Shared
 * stores are replaced before each sheet test and put back afterwards.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Appointment, Service } from '../../../models/booking';
import { NavigatorHost, SnackBarQueue } from '../../../navigation';
import { BoxStore } from '../../../platform/boxStore';
import { FakeBoxBackend } from '../../../platform/fakes/fakeBoxStore';
import { answer, FakeHttp } from '../../../platform/fakes/fakeHttp';
import { FakeNetwork } from '../../../platform/fakes/fakeNetwork';
import { FakePreferences } from '../../../platform/fakes/fakePreferences';
import { FakeSecureStore } from '../../../platform/fakes/fakeSecureStore';
import type { HttpRequest } from '../../../platform/http';
import { setPreferencesBackend } from '../../../platform/preferences';
import { setSecureStore } from '../../../platform/secureStore';
import { ApiService } from '../../../services/apiService';
import { ConnectivityService } from '../../../services/connectivityService';
import { OfflineStorageService } from '../../../services/offlineStorageService';
import { differenceText, reclassifiedMessage, reclassifiedTotal, ReclassifySheet } from './ReclassifySheet';

const BASE = 'http://api.test/api';
const service = (id: number, name: string, price: number) => ({ id, name, price, estimated_minutes: 30 });
/**
 * What the car wash offers now. Id 99 is left out on purpose: the tests use it as a service that
 * can be booked but is not listed.
 */
const OFFERED = [service(11, 'Lavado exterior', 130), service(12, 'Lavado completo', 230), service(13, 'Encerado', 380)];

describe('reclassify figures', () => {
  // For example, ids 11 and 12 give 130 + 230 = 360.
  it.each([
    [[11], 130],
    [[11, 12], 360],
    [[99], 0],
    [[], 0],
  ])('the new total of %j is %d (a service not offered adds nothing)', (ids, total) => {
    expect(reclassifiedTotal(OFFERED.map((s) => Service.fromJson(s)), new Set(ids))).toBe(total);
  });

  // The sign follows new minus current: 230 - 130 = 100 is still to be charged, 80 - 130 = -50 is
  // in the customer's favour. Equal totals give null, not a text with 0.
  it.each([
    [230, 130, '+$100 por cobrar'],
    [80, 130, '-$50 a favor'],
    [0, 130, '-$130 a favor'],
    [130, 130, null],
  ])('new %d against %d: %s', (next, current, text) => {
    expect(differenceText(next, current)).toBe(text);
  });

  // The second row has both figures, and the pending balance wins. In the third, "0.00" counts as
  // no balance, so the credit of 35.50 is reported, rounded to $36. Unreadable figures, an answer
  // without figures and null all fall back to the plain success text.
  it.each([
    [{ pending_balance: '150.00', wallet_credited: 0 }, 'Reclasificado. El cliente tiene saldo pendiente de $150'],
    [{ pending_balance: 20, wallet_credited: '35.50' }, 'Reclasificado. El cliente tiene saldo pendiente de $20'],
    [{ pending_balance: '0.00', wallet_credited: '35.50' }, 'Reclasificado. Se acreditaron $36 al monedero del cliente'],
    [{ pending_balance: 'n/a' }, 'Servicios reclasificados exitosamente'],
    [{ offline: true, actionId: 'x' }, 'Servicios reclasificados exitosamente'],
    [null, 'Servicios reclasificados exitosamente'],
  ])('answer %j says "%s"', (data, text) => {
    expect(reclassifiedMessage(data)).toBe(text);
  });
});

describe('ReclassifySheet', () => {
  let http: FakeHttp;
  // The stores are module-wide, so each test starts with empty fakes of its own. They must be in
  // place before `openSheet` initialises the offline services.
  beforeEach(() => {
    http = new FakeHttp();
    BoxStore.reset(new FakeBoxBackend());
    setSecureStore(new FakeSecureStore());
    setPreferencesBackend(new FakePreferences());
  });
  afterEach(() => {
    // Removes the spy on the `ApiService.instance` getter, which would otherwise hand this test's
    // client to the next one.
    vi.restoreAllMocks();
    // A message still queued from one test could otherwise turn up in the next.
    SnackBarQueue.resetForTesting();
    setSecureStore(undefined);
    setPreferencesBackend(undefined);
    BoxStore.reset();
  });

  async function openSheet(reclassify: ReturnType<typeof answer>) {
    // Routes by the end of the URL: the service list always succeeds, and every other request gets
    // the answer the test chose.
    http.handler = (request) =>
      request.url.endsWith('/owner/my-services') ? answer(200, { data: OFFERED }) : reclassify;
    const api = new ApiService({ http: () => http, connectivity: new ConnectivityService(() => new FakeNetwork()), storage: new OfflineStorageService(), baseUrl: () => BASE });
    await api.initializeOfflineServices();
    // Has to happen before the render, because the sheet reads `ApiService.instance` in its body.
    vi.spyOn(ApiService, 'instance', 'get').mockReturnValue(api);
    // Booked: "Lavado exterior" and a service the car wash no longer offers (id 99).
    const appointment = Appointment.fromJson({ id: 5, total: 180, services: [service(11, 'Lavado exterior', 130), service(99, 'Pulido', 50)] });
    const onDone = vi.fn();
    render(<NavigatorHost home={<ReclassifySheet appointment={appointment} onDone={onDone} />} />);
    // The list replaces the spinner only after the request has finished, so finding this checkbox
    // means that the form is ready.
    await screen.findByRole('checkbox', { name: 'Lavado exterior' });
    return { onDone };
  }

  const box = (name: string) => screen.getByRole('checkbox', { name });
  // Looked up anew on each call. While saving, the button reads "Guardando..." and this query
  // would not find it.
  const confirm = () => screen.getByRole('button', { name: 'Confirmar cambio' });
  const sentBody = () => JSON.parse((http.sentTo('/owner/appointments/5/reclassify')[0] as HttpRequest).body!) as unknown;

  // The selection starts as 11, 99. Ticking 12 gives 11, 99, 12; unticking 11 leaves 99, 12;
  // ticking it again appends it, which gives 99, 12, 11.
  it('sends the ids in the order chosen (a re-ticked id goes last, the unlisted booking stays) and the trimmed reason', async () => {
    const { onDone } = await openSheet(answer(200, { pending_balance: '100.00', wallet_credited: '0.00' }));
    expect(box('Lavado exterior')).toBeChecked();
    expect(box('Lavado completo')).not.toBeChecked();
    // The appointment's total is 180, but id 99 has no loaded price, so the new total counts only
    // 130 and the difference is 130 - 180 = -50.
    expect(screen.getByText('Nuevo total: $130')).toBeInTheDocument();
    expect(screen.getByText('-$50 a favor')).toBeInTheDocument();
    await userEvent.click(box('Lavado completo'));
    await userEvent.click(box('Lavado exterior'));
    await userEvent.click(box('Lavado exterior'));
    // Ids 11 and 12 are ticked again: 130 + 230 = 360, which is 180 above the booked total.
    expect(screen.getByText('Nuevo total: $360')).toBeInTheDocument();
    expect(screen.getByText('+$180 por cobrar')).toBeInTheDocument();
    // Services are chosen, but the reason is still empty.
    expect(confirm()).toBeDisabled();
    await userEvent.type(screen.getByLabelText('Motivo del cambio *'), '  Es camioneta ');
    await userEvent.click(confirm());
    // The request is asynchronous, so the body is read only after the callback has run.
    await waitFor(() => expect(onDone).toHaveBeenCalled());
    expect(sentBody()).toEqual({ service_ids: [99, 12, 11], reason: 'Es camioneta' });
    expect(await screen.findByText('Reclasificado. El cliente tiene saldo pendiente de $100')).toBeInTheDocument();
  });

  it('a failed request keeps the sheet, the choice and the reason, and shows the message', async () => {
    const { onDone } = await openSheet(answer(422, { message: 'Datos inválidos', errors: { reason: ['Muy corto.'] } }));
    await userEvent.type(screen.getByLabelText('Motivo del cambio *'), 'x');
    await userEvent.click(confirm());
    // The field's own error is shown rather than the general "Datos inválidos".
    expect(await screen.findByText('Muy corto.')).toBeInTheDocument();
    // `onDone` is what closes the sheet for its caller, so not calling it keeps the form open for
    // another try.
    expect(onDone).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Motivo del cambio *')).toHaveValue('x');
    expect(box('Lavado exterior')).toBeChecked();
    // Enabled again because the saving flag is cleared on failure too.
    expect(confirm()).toBeEnabled();
  });

  it('spaces alone as the reason keep "Confirmar cambio" disabled', async () => {
    await openSheet(answer(200, {}));
    await userEvent.type(screen.getByLabelText('Motivo del cambio *'), '   ');
    expect(confirm()).toBeDisabled();
  });
});
