import type { Directory } from '@capacitor/filesystem';
import type { SharedFile, SharedText, ShareOutcome } from './share-types';

// The phone shell's share sheet, through its share plugin; the file system plugin holds a shared file for
// the moment of sharing.

// The share sheet says "Share canceled" when the user closes it: their choice, not a fault.
const isCancel = (error: unknown) => error instanceof Error && /cancel/i.test(error.message);

/** The phone's share sheet for a title, text and address; it adds the address to the text itself. */
export async function nativeShareText(shared: SharedText): Promise<ShareOutcome> {
  try {
    const { Share } = await import('@capacitor/share');
    await Share.share({ title: shared.title, text: shared.text, url: shared.url, dialogTitle: shared.title });
    return 'handed';
  } catch (error) {
    return isCancel(error) ? 'handed' : 'unavailable';
  }
}

/**
 * The phone's share sheet for one file, where a calendar app can take it. The sheet takes files by address
 * only, so the file is written to the app's cache for the moment of sharing and deleted once the sheet is
 * done with it, whatever the outcome.
 */
export async function nativeShareFile(shared: SharedFile): Promise<ShareOutcome> {
  let written: { path: string; directory: Directory } | undefined;
  try {
    const [{ Filesystem, Directory: folders, Encoding }, { Share }] = await Promise.all([
      import('@capacitor/filesystem'),
      import('@capacitor/share'),
    ]);
    const place = { path: shared.name, directory: folders.Cache };
    const { uri } = await Filesystem.writeFile({ ...place, data: shared.text, encoding: Encoding.UTF8 });
    written = place;
    await Share.share({ title: shared.title, files: [uri], dialogTitle: shared.title });
    return 'handed';
  } catch (error) {
    return isCancel(error) ? 'handed' : 'unavailable';
  } finally {
    if (written) await removeFile(written);
  }
}

async function removeFile(place: { path: string; directory: Directory }) {
  try {
    const { Filesystem } = await import('@capacitor/filesystem');
    await Filesystem.deleteFile(place);
  } catch {
    // The cache is the phone's to clear; a file it could not delete now goes with the next clear-out.
  }
}
