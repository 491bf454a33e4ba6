/*
 * Runs the plate page against a fake camera and a fake recognizer, so frames and read results
 * arrive when a test sends them. Each test gets new fakes before the page mounts, because the page
 * fetches both in its mount effect. A test then waits for the guide, pushes frames and checks the
 * text on the page and what the fakes recorded. The last block tests the camera fake itself.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { setCamera } from '../../platform/camera';
import { FakeCamera, fakeFrame } from '../../platform/fakes/fakeCamera';
import { box, FakeTextRecognizer, oneLineBlock } from '../../platform/fakes/fakeTextRecognition';
import { setTextRecognizerFactory } from '../../platform/textRecognition';
import PlateLabScreen from './PlateLabScreen';

// jsdom's window is 1024 × 768; frames of that size map one to one onto it. The guide's centre
// is (512, 351.57).
const FRAME = fakeFrame(1024, 768);
/**
 * Centred at (512, 350), almost on the guide's centre; the lower case lets the test see the normal
 * form being made.
 */
const PLATE = { blocks: [oneLineBlock('abc-12-34', box(412, 330, 612, 370))] };
/**
 * The same plate centred at y = 40, far above the guide's top edge.
 */
const OUTSIDE = { blocks: [oneLineBlock('ABC-12-34', box(412, 20, 612, 60))] };

let cam: FakeCamera;
let recognizer: FakeTextRecognizer;

beforeEach(() => {
  cam = new FakeCamera();
  recognizer = new FakeTextRecognizer([PLATE]);
  setCamera(cam);
  // Hands out the instance the test holds, so its reads and its closed flag can be checked
  // afterwards.
  setTextRecognizerFactory(() => recognizer);
});
afterEach(() => {
  setCamera(undefined);
  setTextRecognizerFactory(undefined);
});

async function opened() {
  const view = render(<PlateLabScreen />);
  // The page draws the guide only once the camera is ready, so finding it means start-up got that
  // far.
  await screen.findByTestId('guide');
  return view;
}

async function push() {
  // The async act lets the read settle before returning; otherwise the page would still be busy
  // and drop the next frame.
  await act(async () => {
    cam.push(FRAME);
  });
}

describe('plate lab on the fakes', () => {
  it.each([
    ['there is no camera', () => (cam.cameras = [])],
    ['the camera refuses to start', () => (cam.startError = new DOMException('denied', 'NotAllowedError'))],
  ])('shows the camera failure when %s', async (_name, arrange) => {
    // Must come before render, since mounting already opens the camera.
    arrange();
    const view = render(<PlateLabScreen />);
    expect(await screen.findByRole('alert')).toHaveTextContent('No se pudo abrir la cámara');
    view.unmount();
    expect(recognizer.closed).toBe(true);
  });

  it('reads each frame under the guide only, shows the normal form and locks at the third read', async () => {
    const view = await opened();
    expect(cam.controller?.previewHosts).toHaveLength(1);
    await push();
    expect(await screen.findByTestId('candidate')).toHaveTextContent('ABC-12-34');
    expect(screen.getByTestId('locked')).toHaveTextContent('Sin bloquear');
    // The recognizer was given the guide's part of the frame.
    expect(recognizer.reads[0]?.options.region).toEqual({ left: 102, top: 215, right: 922, bottom: 489 });
    await push();
    await push();
    expect(screen.getByTestId('locked')).toHaveTextContent('Bloqueada: ABC-12-34');

    view.unmount();
    expect(cam.controller?.disposed).toBe(true);
    expect(recognizer.closed).toBe(true);
  });

  it('drops frames that arrive while one is read, and a plate outside the guide is no candidate', async () => {
    // Reads now stay pending until answer is called, which keeps the page busy.
    recognizer.manual = true;
    await opened();
    await push();
    await push();
    await push();
    expect(recognizer.reads).toHaveLength(1);
    await act(async () => recognizer.answer(OUTSIDE));
    expect(screen.getByTestId('reads')).toHaveTextContent('Lecturas: 1');
    expect(screen.getByTestId('candidate')).toHaveTextContent('Sin placa');
    // A failed read is skipped and the next frame is read.
    await push();
    await act(async () => recognizer.answer(new Error('engine failed')));
    await push();
    // One read answered, one failed and one started: the two frames dropped earlier were not
    // queued.
    expect(recognizer.reads).toHaveLength(3);
  });
});

describe('camera fake', () => {
  it('a failing stop still stops the stream', async () => {
    cam.stopError = new Error('stop failed');
    const controller = cam.createController(cam.cameras[0]!);
    await controller.initialize();
    await controller.startFrameStream(() => undefined);
    await expect(controller.stopFrameStream()).rejects.toThrow('stop failed');
    expect(controller.isStreaming).toBe(false);
    expect(cam.push()).toBe(false);
  });
});
