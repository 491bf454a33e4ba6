import type { Page } from './fixtures';

/** One stored entry of the app's boxes: its box, its key and its text. */
export interface BoxEntry {
  box: string;
  key: string;
  value: string;
}

/** The entries of the offline queue box, as stored. */
export async function offlineQueue(page: Page): Promise<BoxEntry[]> {
  return page.evaluate(
    () =>
      new Promise<BoxEntry[]>((resolve, reject) => {
        const open = indexedDB.open('lumbra_boxes', 1);
        open.onsuccess = () => {
          const req = open.result.transaction('entries').objectStore('entries').getAll();
          req.onsuccess = () => resolve((req.result as BoxEntry[]).filter((e) => e.box === 'offline_queue'));
          req.onerror = () => reject(req.error);
        };
        open.onerror = () => reject(open.error);
      }),
  );
}
