// The app's cache: files it saved for later (the start picture, downloaded packages). Its size and
// its clearing; the key-value storage (sign-in state, search history) is not part of it.
import { clearSavedFiles, savedFilesSize } from './files';

/** The cache's size in bytes; 0 when it cannot be measured. */
export async function getCacheSize(): Promise<number> {
  try {
    return await savedFilesSize();
  } catch (error) {
    console.warn('measuring the cache failed', error);
    return 0;
  }
}

/** Empties the cache; a file that cannot be removed is only logged. */
export async function clearCache(): Promise<void> {
  try {
    await clearSavedFiles();
  } catch (error) {
    console.warn('clearing the cache failed', error);
  }
}
