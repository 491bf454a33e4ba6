import type { MediaPicker, PickImageOptions, RecordVideoOptions, TakePictureOptions } from '../mediaPicker';

type Outcome = string | null | Error;

function take(queue: Outcome[]): Promise<string | null> {
  const next = queue.length > 0 ? queue.shift()! : null;
  return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
}

/**
 * Hands back the queued paths in turn; null (or an empty queue) plays a cancel, an Error a
 * failure such as a refused permission. Pictures taken, images picked and videos recorded each
 * have their own queue.
 */
export class FakeMediaPicker implements MediaPicker {
  readonly requests: TakePictureOptions[] = [];
  readonly next: (string | null)[] = [];
  readonly imageRequests: PickImageOptions[] = [];
  readonly nextImages: Outcome[] = [];
  readonly videoRequests: RecordVideoOptions[] = [];
  readonly nextVideos: Outcome[] = [];

  async takePicture(options: TakePictureOptions): Promise<string | null> {
    this.requests.push(options);
    return this.next.length > 0 ? (this.next.shift() ?? null) : null;
  }

  pickImage(options: PickImageOptions): Promise<string | null> {
    this.imageRequests.push(options);
    return take(this.nextImages);
  }

  recordVideo(options: RecordVideoOptions): Promise<string | null> {
    this.videoRequests.push(options);
    return take(this.nextVideos);
  }
}
