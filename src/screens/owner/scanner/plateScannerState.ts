// What the plate scanner page holds and does: the camera and its frame stream, the reading of
// frames into a steady plate, the typed plate, the lookup of a plate and the check-in. The page
// draws it; every change asks the page to redraw.
import { isJsonObject, type JsonObject } from '../../../helpers/json';
import { textOf, tryDecimal } from '../../../models/fields';
import { showSnackBar } from '../../../navigation';
import { camera, type CameraController, type CameraFrame } from '../../../platform/camera';
import { haptics } from '../../../platform/haptics';
import { createTextRecognizer, type TextRecognizer } from '../../../platform/textRecognition';
import { apiErrorMessage, showErrorSnackBar } from '../../../services/apiFeedback';
import { CheckInService } from '../../../services/checkInService';
import { allowOnly, TextPromptDialog } from '../../../widgets/TextPromptDialog';
import {
  countStableRead,
  frameRegionForGuide,
  NO_STABLE_READS,
  normalizePlate,
  plateRegionForSize,
  selectPlateCandidate,
  type Size,
  type StableReads,
} from './plateReading';

/** Services offered when the lookup names none. */
export const FIXED_SERVICES = ['Lavado Express', 'Lavado Premium', 'Lavado Completo', 'Encerado', 'Detallado'];

export type SuggestedAction = 'start_service' | 'queue' | 'new_registration';

const ROTATIONS = [0, 90, 180, 270];

const LOOKUP_FAILED = 'No se pudo consultar la placa. Intenta de nuevo.';

/**
 * The frame as the recognizer takes it, turned by the camera's sensor orientation; null for an
 * orientation the recognizer cannot take (the frame is then skipped).
 */
export function convertToInputImage(frame: CameraFrame, sensorOrientation: number): CameraFrame | null {
  if (!ROTATIONS.includes(sensorOrientation)) return null;
  return frame.orientation === sensorOrientation ? frame : { ...frame, orientation: sensorOrientation };
}

/** The text form of a key of the lookup answer; undefined when absent or null. */
export function answerText(answer: JsonObject | null, key: string): string | undefined {
  const value = answer?.[key];
  return value === undefined || value === null ? undefined : textOf(value);
}

export function suggestedAction(answer: JsonObject | null): SuggestedAction {
  const action = answer?.['suggested_action'];
  return action === 'start_service' || action === 'queue' ? action : 'new_registration';
}

/** The answer's "services" by their text form, else the fixed names. */
export function serviceChoices(answer: JsonObject | null): string[] {
  const services = answer?.['services'];
  return Array.isArray(services) ? services.map((s) => textOf(s)) : FIXED_SERVICES;
}

/** The booking's total when it reads as a number; none otherwise. */
export function bookingPrice(answer: JsonObject | null): number | undefined {
  const booking = answer?.['booking'];
  if (!isJsonObject(booking)) return undefined;
  return tryDecimal(textOf(booking['total'] ?? null));
}

export function bookingIdOf(answer: JsonObject | null): number | undefined {
  const id = answer?.['booking_id'];
  return typeof id === 'number' && Number.isInteger(id) ? id : undefined;
}

export interface ScannerDeps {
  carWashId: number;
  /** The size of the whole screen, in logical pixels. */
  screenSize: () => Size;
  redraw: () => void;
  /** Closes the page (after a successful check-in). */
  close: () => void;
  checkInService?: CheckInService;
  textRecognizer?: TextRecognizer;
}

export type CardField = 'name' | 'phone' | 'model' | 'color';

export class PlateScannerState {
  cameraController: CameraController | null = null;
  readonly textRecognizer: TextRecognizer;
  readonly checkInService: CheckInService;
  isProcessing = false;
  isLocked = false;
  detectedPlate: string | null = null;
  scanResult: JsonObject | null = null;
  isLoading = false;
  reads: StableReads = NO_STABLE_READS;
  fields: Record<CardField, string> = { name: '', phone: '', model: '', color: '' };
  selectedService: string | null = null;
  cameraError = false;

  private _mounted = true;
  /** Grows with every lookup and reset: only the answer to the latest lookup is shown. */
  private _lookup = 0;
  private _checkingIn = false;

  constructor(private readonly _deps: ScannerDeps) {
    this.textRecognizer = _deps.textRecognizer ?? createTextRecognizer();
    this.checkInService = _deps.checkInService ?? new CheckInService();
  }

  get cameraReady(): boolean {
    return this.cameraController?.isInitialized === true;
  }

  get mounted(): boolean {
    return this._mounted;
  }

  private _redraw(): void {
    if (this._mounted) this._deps.redraw();
  }

  async initCamera(): Promise<void> {
    try {
      const cameras = await camera().availableCameras();
      const first = cameras[0];
      if (first === undefined) {
        this.cameraError = true;
        this._redraw();
        return;
      }
      const controller = camera().createController(first);
      this.cameraController = controller;
      await controller.initialize();
      if (!this._mounted) {
        // The page closed while the camera was opening: the camera opened after its dispose.
        void controller.dispose().catch(() => undefined);
        return;
      }
      this._redraw();
      if (!this.isLocked) await controller.startFrameStream(this.processImage);
    } catch {
      if (this._mounted) {
        this.cameraError = true;
        this._redraw();
      }
    }
  }

  /** The frame callback: one frame is read at a time, the rest are dropped. */
  readonly processImage = (frame: CameraFrame): void => {
    if (this.isProcessing || this.isLocked) return;
    this.isProcessing = true;
    void this.recognizeText(frame).finally(() => {
      this.isProcessing = false;
    });
  };

  async recognizeText(frame: CameraFrame): Promise<void> {
    try {
      const orientation = this.cameraController?.sensorOrientation ?? frame.orientation;
      const input = convertToInputImage(frame, orientation);
      if (input === null) return;
      const geometry = { width: frame.width, height: frame.height, sensorOrientation: orientation };
      const before = this._deps.screenSize();
      // Only the part under the guide is read; nothing outside it could be chosen anyway.
      const region = frameRegionForGuide(plateRegionForSize(before), geometry, before);
      const text = await this.textRecognizer.recognize(input, { region });
      if (!this._mounted || this.isLocked) return;
      const screen = this._deps.screenSize();
      const candidate = selectPlateCandidate(text, geometry, screen);
      const step = countStableRead(this.reads, candidate);
      this.reads = step.reads;
      if (step.changed && step.shownPlate !== this.detectedPlate) {
        this.detectedPlate = step.shownPlate;
        this._redraw();
      }
      if (step.lock !== null && this._mounted && !this.isLocked) {
        this.isLocked = true;
        this.detectedPlate = step.lock;
        this._redraw();
        void haptics()
          .impact('heavy')
          .catch(() => undefined);
        void this.cameraController?.stopFrameStream().catch(() => undefined);
        void this.callScanApi(step.lock);
      }
    } catch {
      // An unreadable frame is skipped; the next one tries again.
    }
  }

  async enterPlateManually(): Promise<void> {
    const answer = await TextPromptDialog.show({
      title: 'Escribir placa',
      confirmLabel: 'Buscar',
      hint: 'ABC-12-34',
      maxLength: 10,
      textCapitalization: 'characters',
      inputFormatters: [allowOnly(/[A-Za-z0-9-]/)],
    });
    if (answer === null || !this._mounted) return;
    const plate = normalizePlate(answer.toUpperCase().trim());
    if (plate.replace(/-/g, '').length <= 2) {
      showSnackBar({ message: 'Escribe la placa completa', duration: 4000 });
      return;
    }
    this.isLocked = true;
    this.detectedPlate = plate;
    this._redraw();
    const controller = this.cameraController;
    if (controller?.isStreaming) {
      try {
        await controller.stopFrameStream();
      } catch {
        // The stream has stopped all the same.
      }
    }
    await this.callScanApi(plate);
  }

  async callScanApi(plate: string): Promise<void> {
    if (!this._mounted) return;
    const lookup = ++this._lookup;
    this.isLoading = true;
    this._redraw();
    const response = await this.checkInService.scanPlate(this._deps.carWashId, plate);
    if (!this._mounted || lookup !== this._lookup) return;
    this.isLoading = false;
    this.scanResult = isJsonObject(response.data) ? response.data : null;
    this._redraw();
    // The new-vehicle form stays usable, but the owner learns the backend was never asked.
    if (!response.success) showErrorSnackBar(apiErrorMessage(response, LOOKUP_FAILED));
  }

  setField(field: CardField, value: string): void {
    this.fields = { ...this.fields, [field]: value };
    this._redraw();
  }

  selectService(service: string): void {
    this.selectedService = service;
    this._redraw();
  }

  async confirmCheckIn(bookingId?: number): Promise<void> {
    const plate = this.detectedPlate;
    // A second tap while the first is on its way would check the car in twice.
    if (plate === null || this._checkingIn) return;
    const answer = this.scanResult;
    const price = bookingId !== undefined ? bookingPrice(answer) : undefined;
    const typedOr = (typed: string, key: string) => (typed !== '' ? typed : answerText(answer, key));
    this._checkingIn = true;
    let response;
    try {
      response = await this.checkInService.createCheckIn({
        carWashId: this._deps.carWashId,
        plate,
        customerName: typedOr(this.fields.name, 'customer_name'),
        customerPhone: typedOr(this.fields.phone, 'customer_phone'),
        serviceType: this.selectedService ?? answerText(answer, 'service_type'),
        vehicleModel: typedOr(this.fields.model, 'vehicle_model'),
        vehicleColor: typedOr(this.fields.color, 'vehicle_color'),
        bookingId,
        price,
      });
    } finally {
      this._checkingIn = false;
    }
    if (!this._mounted) return;
    if (response.success) {
      showSnackBar({ message: 'Cliente registrado en cola', duration: 4000 });
      this._deps.close();
    } else {
      showErrorSnackBar(response.message !== null && response.message !== '' ? response.message : 'Error al registrar');
    }
  }

  resetScan(): void {
    this._lookup++;
    this.isLocked = false;
    this.isLoading = false;
    this.detectedPlate = null;
    this.scanResult = null;
    this.reads = NO_STABLE_READS;
    this.selectedService = null;
    this.fields = { name: '', phone: '', model: '', color: '' };
    this._redraw();
    const controller = this.cameraController;
    if (controller !== null && controller.isInitialized && !controller.isStreaming) {
      void controller.startFrameStream(this.processImage).catch(() => undefined);
    }
  }

  dispose(): void {
    this._mounted = false;
    void this.cameraController?.dispose().catch(() => undefined);
    void this.textRecognizer.close().catch(() => undefined);
    this.fields = { name: '', phone: '', model: '', color: '' };
  }
}
