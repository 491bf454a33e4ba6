/** Durable storage behind the boxes: whole boxes are read once, single entries written. */
export interface BoxBackend {
  init(): Promise<void>;
  load(box: string): Promise<Map<string, string>>;
  put(box: string, key: string, value: string): Promise<void>;
  delete(box: string, key: string): Promise<void>;
  clear(box: string): Promise<void>;
}
