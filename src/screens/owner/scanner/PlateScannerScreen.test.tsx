/*
 * Drives the plate scanner page from opening to check-in, with fakes in place of the camera, the
 * text recognizer and the haptics, and a spy on the API's post method. Frames pushed into the fake
 * camera are answered by the fake recognizer, and typed plates go through the dialog; both paths
 * end in a scan request whose answer fills the result card, from which a create request follows.
 * The variables below are renewed before each test and read by the helpers. Answers for a request
 * have to be queued before the step that sends it, since one spy serves scan and create alike.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import type { JsonObject } from '../../../helpers/json';
import { NavigatorHost, rootNavigatorKey, SnackBarQueue } from '../../../navigation';
import { palette } from '../../../config/palette';
import { setCamera } from '../../../platform/camera';
import { FakeCamera, FakeCameraController, fakeFrame } from '../../../platform/fakes/fakeCamera';
import { FakeHaptics } from '../../../platform/fakes/fakeHaptics';
import { box, FakeTextRecognizer, oneLineBlock } from '../../../platform/fakes/fakeTextRecognition';
import { setHaptics } from '../../../platform/haptics';
import { setTextRecognizerFactory } from '../../../platform/textRecognition';
import { ApiResponse, ApiService } from '../../../services/apiService';
import PlateScannerScreen from './PlateScannerScreen';
import { overlayShouldRepaint } from './PlateOverlay';

// jsdom's window is 1024 × 768 and frames of that size map one to one onto it; this line sits
// on the guide's centre.
const FRAME = fakeFrame(1024, 768);
/**
 * The box runs from 412 to 612, so its middle is x = 512, half of the 1024 wide frame; a read
 * placed elsewhere could miss the guide and yield no candidate.
 */
const read = (text: string) => ({ blocks: [oneLineBlock(text, box(412, 330, 612, 370))] });
/**
 * Written in lower case on purpose of the checks below: they expect ABC-12-34, so they also cover
 * the upper-casing between the read and the shown plate.
 */
const PLATE = read('abc-12-34');

let cam: FakeCamera;
let recognizer: FakeTextRecognizer;
let haptic: FakeHaptics;
let post: MockInstance<ApiService["post"]>;

const ok = (data: JsonObject) => new ApiResponse({ success: true, data, statusCode: 200 });

beforeEach(() => {
  // The faked clock still moves on with real time. Without that, the polling inside findBy and
  // waitFor could wait on timers that do not fire.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  SnackBarQueue.resetForTesting();
  cam = new FakeCamera();
  // One scripted answer is enough for repeated reads: the lock test pushes three frames and gets
  // this plate for all three.
  recognizer = new FakeTextRecognizer([PLATE]);
  haptic = new FakeHaptics();
  // The fakes have to be in place before a test renders the page, because the page starts the
  // camera in its mount effect.
  setCamera(cam);
  setTextRecognizerFactory(() => recognizer);
  setHaptics(haptic);
  // Default answer for a post that has no queued one. It has no suggested_action, so a scan
  // answered by it leads to the new-vehicle card.
  post = vi.spyOn(ApiService.instance, 'post').mockResolvedValue(ok({ plate: 'X', services: ['Lavado exterior'] }));
});
afterEach(() => {
  vi.useRealTimers();
  // Also takes off the spy that one test puts on the fake controller's prototype, which would
  // otherwise stay on for later tests.
  vi.restoreAllMocks();
  setCamera(undefined);
  setTextRecognizerFactory(undefined);
  setHaptics(undefined);
});

/**
 * The page is pushed over a home page instead of being rendered alone, so that popping it, by a
 * test or after a check-in, really removes it from the screen. The id 7 comes back as car_wash_id
 * in the expected request bodies.
 */
async function open() {
  render(<NavigatorHost home={<p>operación</p>} />);
  // The void keeps push's result from being returned to act, which treats a returned thenable as
  // asynchronous work that has to be awaited.
  act(() => void rootNavigatorKey.currentState!.push(<PlateScannerScreen carWashId={7} />));
  await screen.findByRole('heading', { name: 'Escanear Placa' });
}

/**
 * The guide is drawn when the camera is ready and no plate is locked, so waiting for it tells that
 * the page is past the opening spinner. Tests that push frames start from here; pushed earlier, a
 * frame could come before the stream.
 */
async function openScanning() {
  await open();
  await screen.findByTestId('plate-guide');
}

async function frame() {
  // The asynchronous act lets the recognizer's promise and the redraw after it settle, so a test
  // can check the screen right after the call. With a manual recognizer the read stays open until
  // the test answers it.
  await act(async () => {
    cam.push(FRAME);
  });
}

/**
 * The spy records scan and create calls together, so both helpers pick theirs by path; a plain
 * call count would mix the two.
 */
const scans = () => post.mock.calls.filter((c) => c[0] === '/check-in/scan');
const creates = () => post.mock.calls.filter((c) => c[0] === '/check-in/create').map((c) => (c[1] as { body: unknown }).body);
const notice = () => SnackBarQueue.instance.current;

async function typePlate(text: string) {
  // While scanning, two buttons carry this name, the one in the app bar and the one at the bottom
  // or in the error view. The app bar comes first in the document, so index 0 picks it. When a
  // plate is locked neither is there, so a reset must come before typing again.
  fireEvent.click(screen.getAllByRole('button', { name: 'Escribir placa' })[0]!);
  const dialog = await screen.findByRole('dialog');
  fireEvent.change(within(dialog).getByRole('textbox'), { target: { value: text } });
  fireEvent.click(within(dialog).getByRole('button', { name: 'Buscar' }));
  // Waits until the dialog has gone, so that later queries for text boxes and buttons find those
  // of the page and not those of the dialog.
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
}

/**
 * Queues the answer first, because confirming the dialog sends the scan request. The answer is
 * used once; the next post falls back to the default unless another is queued. The plate shown
 * afterwards is ABC-12-34.
 */
async function lookedUp(answer: JsonObject) {
  post.mockResolvedValueOnce(ok(answer));
  await typePlate('abc1234');
  return screen.findByRole('region', { name: 'Resultado de la placa' });
}

async function chooseService(name: string) {
  // The list opens on mouse down, as MUI's Select does, so a click alone would leave no option to
  // find.
  fireEvent.mouseDown(screen.getByRole('combobox'));
  fireEvent.click(await screen.findByRole('option', { name }));
}

describe('camera start', () => {
  // With no camera to open, the page must leave the spinner for the error view, and typing a plate
  // has to stay possible from there.
  it('shows the error view at once for an empty camera list, with the typed path', async () => {
    cam.cameras = [];
    await open();
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent('No se pudo abrir la cámara');
    expect(alert).toHaveTextContent('Revisa el permiso de cámara en los ajustes del teléfono, o escribe la placa.');
    expect(screen.queryByRole('status', { name: 'Abriendo la cámara' })).toBeNull();
    expect(within(alert).getByRole('button', { name: 'Escribir placa' })).toBeVisible();
  });

  it('shows the error view for a refused permission and never retries', async () => {
    cam.startError = new DOMException('denied', 'NotAllowedError');
    await open();
    await screen.findByRole('alert');
    // A second try would show up here as a second controller.
    expect(cam.controllers).toHaveLength(1);
    expect(cam.streamStarts).toBe(0);
  });

  it('locks a plate typed while the camera starts and then starts no stream', async () => {
    // The promise's executor runs at once, so opened is set before it is used, which the compiler
    // cannot see; hence the exclamation mark. Until opened is called the camera stays in its
    // starting state.
    let opened!: () => void;
    cam.pendingStart = new Promise((resolve) => (opened = resolve));
    await open();
    expect(screen.getByRole('status', { name: 'Abriendo la cámara' })).toBeVisible();
    await typePlate('abc1234');
    await screen.findByRole('region', { name: 'Resultado de la placa' });
    // The camera finishes opening after the plate is locked. The preview then appears behind the
    // card, but starting a stream would feed frames to a scanner that already has its plate, so
    // the count must stay at 0.
    await act(async () => opened());
    expect(cam.controller?.isInitialized).toBe(true);
    expect(cam.streamStarts).toBe(0);
    expect(screen.getByTestId('camera-preview')).toBeInTheDocument();
    expect(scans()).toHaveLength(1);
  });

  // Closing the page cannot cancel a start that is under way. The controller that arrives late
  // must be disposed, or the camera would stay held with no page left to release it.
  it('lets a camera that opened after the page closed go', async () => {
    let opened!: () => void;
    cam.pendingStart = new Promise((resolve) => (opened = resolve));
    await open();
    act(() => rootNavigatorKey.currentState!.pop());
    await act(async () => opened());
    expect(cam.controller?.disposed).toBe(true);
    expect(cam.controller?.isInitialized).toBe(false);
    expect(cam.streamStarts).toBe(0);
  });
});

describe('reading frames', () => {
  it('locks at the third equal read with one heavy impact, stops the stream and drops a fourth frame', async () => {
    // A spy without its own implementation still runs the real method; it is here to record the
    // callback handed to the stream. It must be set before the page opens, as the first start is
    // the one recorded.
    const starts = vi.spyOn(FakeCameraController.prototype, 'startFrameStream');
    await openScanning();
    const onFrame = starts.mock.calls[0]![0];
    await frame();
    expect(screen.getByTestId('plate-candidate')).toHaveTextContent('ABC-12-34');
    await frame();
    // Two equal reads show a candidate but give no feedback yet; the impact belongs to the lock,
    // so it comes with the third.
    expect(haptic.events).toEqual([]);
    await frame();
    expect(haptic.events).toEqual(['impact:heavy']);
    expect(cam.streamStops).toBe(1);
    expect(scans().map((c) => c[1])).toEqual([{ body: { car_wash_id: 7, plate: 'ABC-12-34' }, allowOffline: false }]);
    // A frame the camera still delivered before it stopped.
    await act(async () => onFrame(FRAME));
    // The callback kept from the start of the stream delivers a fourth frame after the stop. The
    // count staying at 3 shows that the frame is dropped before it reaches the recognizer.
    expect(recognizer.reads).toHaveLength(3);
    expect(await screen.findByTestId('locked-plate')).toHaveTextContent('ABC-12-34');
    expect(screen.queryByTestId('plate-guide')).toBeNull();
  });

  it('reads one frame at a time and drops the frames that come meanwhile', async () => {
    // In manual mode a read stays open until answer is called, so the second and third frames
    // arrive while the first is still being read.
    recognizer.manual = true;
    await openScanning();
    await frame();
    await frame();
    await frame();
    expect(recognizer.reads).toHaveLength(1);
    await act(async () => recognizer.answer(PLATE));
    await frame();
    // Two reads after four frames: the first and the fourth. Had the two in between been queued
    // instead of dropped, they would have been read as well.
    expect(recognizer.reads).toHaveLength(2);
  });

  it('skips a failed read silently and counts again after a frame without a candidate', async () => {
    // Frame 1 counts one, frame 2 fails and leaves the candidate on screen, frame 3 reads nothing
    // and clears the count, and frames 4 to 6 count one, two, three. Without the clearing, frame 5
    // would already be the third equal read, which the check for no scans after it rules out.
    recognizer.script = [PLATE, new Error('unreadable'), { blocks: [] }, PLATE, PLATE, PLATE];
    await openScanning();
    await frame();
    await frame();
    expect(screen.getByTestId('plate-candidate')).toHaveTextContent('ABC-12-34');
    await frame();
    expect(screen.queryByTestId('plate-candidate')).toBeNull();
    await frame();
    await frame();
    expect(scans()).toHaveLength(0);
    await frame();
    expect(scans()).toHaveLength(1);
    expect(notice()).toBeUndefined();
  });

  // The read is still open when the typed plate locks. Its late result must neither replace
  // XYZ-12-34, nor cause an impact, nor send a second scan.
  it('changes nothing when a read ends after a typed plate locked', async () => {
    recognizer.manual = true;
    await openScanning();
    await frame();
    await typePlate('xyz1234');
    await act(async () => recognizer.answer(read('ABC-12-34')));
    expect(screen.getByTestId('locked-plate')).toHaveTextContent('XYZ-12-34');
    expect(haptic.events).toEqual([]);
    expect(scans().map((c) => (c[1] as { body: { plate: string } }).body.plate)).toEqual(['XYZ-12-34']);
  });
});

describe('typed plate', () => {
  // The first row gets the hyphens of the normal form. The second has two letters, fits no such
  // form and is just upper-cased. The third loses its outer spaces and is accepted with three
  // letters and digits in all.
  it.each([
    ['abc1234', 'ABC-12-34'],
    ['ab1234', 'AB1234'],
    ['  a-b-1 ', 'A-B-1'],
  ])('%j is looked up as %s, the stream stopped first', async (typed, plate) => {
    await openScanning();
    await typePlate(typed);
    expect(cam.streamStops).toBe(1);
    expect(scans().map((c) => (c[1] as { body: { plate: string } }).body.plate)).toEqual([plate]);
  });

  // Hyphens do not help a short entry: A-B has three characters but two letters, and is refused
  // like AB. The page stays in scanning, so the user can try again or let the camera read.
  it.each(['AB', 'A-B'])('%s is refused with "Escribe la placa completa" and no request', async (typed) => {
    await openScanning();
    await typePlate(typed);
    expect(notice()?.message).toBe('Escribe la placa completa');
    expect(notice()?.duration).toBe(4000);
    expect(scans()).toHaveLength(0);
    expect(screen.getByTestId('plate-guide')).toBeInTheDocument();
  });

  it('keeps only plate characters in the field', async () => {
    await openScanning();
    fireEvent.click(screen.getAllByRole('button', { name: 'Escribir placa' })[0]!);
    const field = within(await screen.findByRole('dialog')).getByRole('textbox');
    // The space, the dot and the dollar sign are dropped, which leaves abc-1234567890; the first
    // ten characters stay, giving abc-123456. Cutting before filtering would give the shorter
    // abc-123. Letters keep their case in the field.
    fireEvent.change(field, { target: { value: 'ab c-1.2$34567890' } });
    expect(field).toHaveValue('abc-123456');
  });
});

describe('lookup', () => {
  // An answer that comes after the page has closed must not raise a notice over whatever page is
  // then shown. The failed response is chosen because on an open page it would raise one.
  it('drops the answer when the page closed during the lookup', async () => {
    let answer!: (r: ApiResponse) => void;
    post.mockReturnValueOnce(new Promise<ApiResponse>((resolve) => (answer = resolve)));
    await openScanning();
    await typePlate('abc1234');
    expect(screen.getByRole('status', { name: 'Buscando la placa' })).toBeVisible();
    act(() => rootNavigatorKey.currentState!.pop());
    await act(async () => answer(new ApiResponse({ success: false, message: 'Sin conexión a internet' })));
    expect(notice()).toBeUndefined();
    expect(cam.controller?.disposed).toBe(true);
    expect(recognizer.closed).toBe(true);
  });

  it('drops the answer for a plate that is no longer the shown one', async () => {
    let first!: (r: ApiResponse) => void;
    // This first lookup is held open across the reset, so that its answer for ABC-12-34 arrives
    // when XYZ-12-34 is the plate on the card. The later answer, Ana, must stay.
    post.mockReturnValueOnce(new Promise<ApiResponse>((resolve) => (first = resolve)));
    await openScanning();
    await typePlate('abc1234');
    fireEvent.click(screen.getByRole('button', { name: 'Escanear otra placa' }));
    post.mockResolvedValueOnce(ok({ suggested_action: 'queue', customer_name: 'Ana' }));
    await typePlate('xyz1234');
    await screen.findByText('Ana');
    await act(async () => first(ok({ suggested_action: 'start_service', customer_name: 'Beto' })));
    expect(screen.getByText('Ana')).toBeVisible();
    expect(screen.queryByText('Beto')).toBeNull();
  });

  // A failed lookup still leads to the new-vehicle card, so the car can be registered by hand. The
  // notice differs: status 500 hides the server's text Boom behind a general sentence, 422 shows
  // the server's own message, and a response without a status shows the connection message.
  it.each<[string, ApiResponse, string | undefined]>([
    ['a success without an action', ok({ plate: 'ABC' }), undefined],
    ['an error body', new ApiResponse({ success: false, data: { message: 'Boom' }, message: 'Boom', statusCode: 500 }), 'No se pudo consultar la placa. Intenta de nuevo.'],
    ['a refusal with its message', new ApiResponse({ success: false, data: { message: 'Placa inválida' }, message: 'Placa inválida', statusCode: 422 }), 'Placa inválida'],
    ['no connection', new ApiResponse({ success: false, message: 'Sin conexión a internet' }), 'Sin conexión a internet'],
  ])('%s shows the new-vehicle card', async (_name, response, error) => {
    post.mockResolvedValueOnce(response);
    await openScanning();
    await typePlate('abc1234');
    const card = await screen.findByRole('region', { name: 'Resultado de la placa' });
    expect(within(card).getByText('Nuevo vehículo')).toBeVisible();
    expect(within(card).getByText('Vehículo no registrado')).toBeVisible();
    expect(within(card).getByRole('textbox', { name: 'Nombre del cliente *' })).toBeVisible();
    expect(notice()?.message).toBe(error);
    if (error) expect(notice()?.backgroundColor).toBe(palette.danger);
  });
});

describe('result card', () => {
  it.each<[string, JsonObject, string, string[]]>([
    [
      'a booking',
      { suggested_action: 'start_service', customer_name: 'Laura', service_type: 'Lavado completo', booking_time: '10:30' },
      'Reserva encontrada',
      ['Laura', 'Lavado completo — 10:30'],
    ],
    ['a booking with a time alone', { suggested_action: 'start_service', booking_time: '10:30' }, 'Reserva encontrada', ['Cliente', 'Servicio — 10:30']],
    ['a registered customer', { suggested_action: 'queue', customer_name: 'Mario', vehicle_model: 'Versa', vehicle_color: 'Gris' }, 'Cliente registrado', ['Mario', 'Versa Gris', 'Sin reserva para hoy']],
    ['a model without colour', { suggested_action: 'queue', vehicle_model: 'Versa' }, 'Cliente registrado', ['Cliente', 'Versa']],
    ['another action', { suggested_action: 'something' }, 'Nuevo vehículo', ['Vehículo no registrado', 'Ingresa los datos para registrar y agregar a la cola']],
  ])('%s: its badge and lines', async (_name, answer, badge, lines) => {
    await openScanning();
    const card = await lookedUp(answer);
    expect(within(card).getByTestId('locked-plate')).toHaveTextContent('ABC-12-34');
    expect(within(card).getByText(badge)).toBeVisible();
    for (const line of lines) expect(within(card).getByText(line, { exact: true })).toBeVisible();
  });

  it('shows no service line for a booking without service and time', async () => {
    await openScanning();
    const card = await lookedUp({ suggested_action: 'start_service' });
    // The spaced dash joins service and time, so its absence shows that no half-empty line was
    // drawn.
    expect(within(card).queryByText(/ — /)).toBeNull();
  });

  it('offers the answer\'s services, else the five fixed names', async () => {
    await openScanning();
    // The number 45 is there to show that an entry that is no string is offered as its text.
    await lookedUp({ suggested_action: 'queue', services: ['Lavado exterior', 45] });
    fireEvent.mouseDown(screen.getByRole('combobox'));
    expect((await screen.findAllByRole('option')).map((o) => o.textContent)).toEqual(['Lavado exterior', '45']);
    // The open list has to close first, since MUI hides the rest of the page from role queries
    // while it is open. The reset then brings back the button for typing, and the next answer has
    // no services, which selects the fixed names.
    fireEvent.keyDown(screen.getByRole('listbox'), { key: 'Escape' });
    fireEvent.click(screen.getByRole('button', { name: 'Reintentar' }));
    await lookedUp({});
    fireEvent.mouseDown(screen.getByRole('combobox'));
    expect((await screen.findAllByRole('option')).map((o) => o.textContent)).toEqual([
      'Lavado Express',
      'Lavado Premium',
      'Lavado Completo',
      'Encerado',
      'Detallado',
    ]);
  });
});

describe('check-in', () => {
  const booking = { suggested_action: 'start_service', booking_id: 109, customer_name: 'Laura', customer_phone: '555', service_type: 'Lavado completo' };

  // The total arrives as text or number and is sent as a number, 230.50 becoming 230.5; text that
  // is no number leaves the price out. Queueing without the booking drops both booking_id and
  // price, even though the answer had them. Since toEqual treats an undefined property like a
  // missing one, the rows do not tell those two apart.
  it.each<[string, JsonObject, string, JsonObject]>([
    [
      'the booking with its total',
      { ...booking, booking: { total: '230.50' } },
      'Iniciar servicio de reserva',
      { car_wash_id: 7, plate: 'ABC-12-34', customer_name: 'Laura', customer_phone: '555', service_type: 'Lavado completo', booking_id: 109, price: 230.5 },
    ],
    [
      'a total that is no number',
      { ...booking, booking: { total: 'n/a' } },
      'Iniciar servicio de reserva',
      { car_wash_id: 7, plate: 'ABC-12-34', customer_name: 'Laura', customer_phone: '555', service_type: 'Lavado completo', booking_id: 109 },
    ],
    [
      'without the booking',
      { ...booking, booking: { total: 230 } },
      'Agregar a cola sin reserva',
      { car_wash_id: 7, plate: 'ABC-12-34', customer_name: 'Laura', customer_phone: '555', service_type: 'Lavado completo' },
    ],
  ])('%s', async (_name, answer, button, body) => {
    await openScanning();
    await lookedUp(answer);
    post.mockResolvedValueOnce(ok({ message: 'Cliente registrado en cola' }));
    fireEvent.click(screen.getByRole('button', { name: button }));
    // A successful check-in closes the page. The server's message is still shown afterwards,
    // because the notice queue lives outside the page.
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Escanear Placa' })).toBeNull());
    expect(creates()).toEqual([body]);
    expect(notice()?.message).toBe('Cliente registrado en cola');
    expect(notice()?.duration).toBe(4000);
  });

  it('sends a chosen service over the answer\'s and needs one for a registered customer', async () => {
    await openScanning();
    await lookedUp({ suggested_action: 'queue', customer_name: 'Mario', vehicle_model: 'Versa', service_type: 'Encerado', services: ['Lavado exterior', 'Encerado'] });
    const add = screen.getByRole('button', { name: 'Agregar a la cola' });
    // The answer names Encerado as service type, but that does not count as a choice: the button
    // stays disabled until one is picked, and the picked one is sent. The vehicle_model of the
    // answer goes out under the name model.
    expect(add).toBeDisabled();
    await chooseService('Lavado exterior');
    expect(add).toBeEnabled();
    fireEvent.click(add);
    await waitFor(() => expect(creates()).toHaveLength(1));
    expect(creates()[0]).toEqual({ car_wash_id: 7, plate: 'ABC-12-34', customer_name: 'Mario', service_type: 'Lavado exterior', model: 'Versa' });
  });

  it('needs a name that is not blank for a new vehicle and sends it as typed; a failure keeps the card', async () => {
    await openScanning();
    await lookedUp({ services: ['Lavado exterior'] });
    const register = screen.getByRole('button', { name: 'Registrar y agregar a cola' });
    await chooseService('Lavado exterior');
    const name = screen.getByRole('textbox', { name: 'Nombre del cliente *' });
    fireEvent.change(name, { target: { value: '   ' } });
    expect(register).toBeDisabled();
    // Blank text is refused, yet the outer spaces of a real name are kept: ' Ana ' reaches the
    // request body unchanged.
    fireEvent.change(name, { target: { value: ' Ana ' } });
    fireEvent.change(screen.getByRole('textbox', { name: 'Modelo' }), { target: { value: 'Civic' } });
    expect(register).toBeEnabled();

    // With no message in the body the page falls back to its own text. The 409 further down brings
    // a message, and that one is shown instead.
    post.mockResolvedValueOnce(new ApiResponse({ success: false, data: {}, statusCode: 500 }));
    fireEvent.click(register);
    await waitFor(() => expect(notice()?.message).toBe('Error al registrar'));
    expect(notice()?.backgroundColor).toBe(palette.danger);
    expect(creates()).toEqual([{ car_wash_id: 7, plate: 'ABC-12-34', customer_name: ' Ana ', service_type: 'Lavado exterior', model: 'Civic' }]);
    // Takes the first notice away, so that the next one can become the current one instead of
    // waiting behind it.
    act(() => SnackBarQueue.instance.clear());

    post.mockResolvedValueOnce(new ApiResponse({ success: false, data: { message: 'Este vehículo ya está en la cola' }, message: 'Este vehículo ya está en la cola', statusCode: 409 }));
    fireEvent.click(register);
    await waitFor(() => expect(notice()?.message).toBe('Este vehículo ya está en la cola'));
    expect(screen.getByRole('heading', { name: 'Escanear Placa' })).toBeVisible();
    // The same field still holds its text after two failures, so the user can send again without
    // retyping.
    expect(name).toHaveValue(' Ana ');
  });

  it('a reset empties the typed fields and restarts the camera reading', async () => {
    await openScanning();
    await lookedUp({});
    fireEvent.change(screen.getByRole('textbox', { name: 'Nombre del cliente *' }), { target: { value: 'Ana' } });
    fireEvent.change(screen.getByRole('textbox', { name: 'Color' }), { target: { value: 'Rojo' } });
    // Taken after the lookup, so that the start made on opening the page is not counted and the
    // reset must add exactly one.
    const startsBefore = cam.streamStarts;
    fireEvent.click(screen.getByRole('button', { name: 'Reintentar' }));
    expect(screen.getByTestId('plate-guide')).toBeInTheDocument();
    expect(cam.streamStarts).toBe(startsBefore + 1);
    expect(cam.controller?.isStreaming).toBe(true);
    // A second new-vehicle card is opened because the fields can be checked on a card alone; Ana
    // and Rojo from the first must not come back.
    await lookedUp({});
    expect(screen.getByRole('textbox', { name: 'Nombre del cliente *' })).toHaveValue('');
    expect(screen.getByRole('textbox', { name: 'Color' })).toHaveValue('');
  });

  it('sends one check-in for two quick taps', async () => {
    let answer!: (r: ApiResponse) => void;
    await openScanning();
    await lookedUp({ ...booking });
    // The create request stays open over both clicks, so the second one arrives while the first is
    // under way. With an immediate answer the page might close before the second tap could matter.
    post.mockReturnValueOnce(new Promise<ApiResponse>((resolve) => (answer = resolve)));
    const start = screen.getByRole('button', { name: 'Iniciar servicio de reserva' });
    fireEvent.click(start);
    fireEvent.click(start);
    await act(async () => answer(ok({})));
    expect(creates()).toHaveLength(1);
  });
});

describe('guide overlay', () => {
  const guide = { left: 40, top: 224, right: 360, bottom: 330 };
  // A change of one pixel on one edge is enough to ask for a repaint; the same rectangle asks for
  // none.
  it.each([
    [guide, false],
    [{ ...guide, bottom: 331 }, true],
    [{ ...guide, left: 41 }, true],
  ])('repaints only for another rectangle (%o → %s)', (next, expected) => {
    expect(overlayShouldRepaint(guide, next)).toBe(expected);
  });
});
