import { Page } from '@playwright/test';

/**
 * The files of the app's own folder for captures and picked copies, as the browser build keeps
 * them (the file store's database), by name.
 */
export async function storedAttachments(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const opening = indexedDB.open('Disc');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const db = opening.result;
          if (!db.objectStoreNames.contains('FileStorage')) {
            db.close();
            resolve([]);
            return;
          }
          const keys = db.transaction('FileStorage', 'readonly').objectStore('FileStorage').getAllKeys();
          keys.onerror = () => reject(keys.error);
          keys.onsuccess = () => {
            db.close();
            const folder = '/DATA/Zarvel Attachments/';
            resolve(
              keys.result
                .map(String)
                .filter((path) => path.startsWith(folder))
                .map((path) => path.slice(folder.length))
                .sort(),
            );
          };
        };
      }),
  );
}
