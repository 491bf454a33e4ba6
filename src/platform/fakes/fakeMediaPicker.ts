import type { MediaPicker, PickImageOptions, TakePictureOptions } from '../mediaPicker';

/** Hands back the queued paths in turn; null (or an empty queue) plays a cancelled capture. */
export class FakeMediaPicker implements MediaPicker {
  readonly requests: TakePictureOptions[] = [];
  readonly imageRequests: PickImageOptions[] = [];
  readonly next: (string | null)[] = [];

  async takePicture(options: TakePictureOptions): Promise<string | null> {
    this.requests.push(options);
    return this.next.length > 0 ? (this.next.shift() ?? null) : null;
  }

  async pickImage(options: PickImageOptions): Promise<string | null> {
    this.imageRequests.push(options);
    return this.next.length > 0 ? (this.next.shift() ?? null) : null;
  }
}
