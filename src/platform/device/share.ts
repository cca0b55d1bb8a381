import type { SharedFile, SharedText, ShareOutcome } from './share-types';

// Handing an item to other apps: the browser's share sheet, the clipboard, a downloaded file. Inside the
// phone shell, shareText and shareFile become the shell's own share sheet (see shell.ts). Each piece loads
// its code on first use: only a tap on an action needs it.

export type { SharedFile, SharedText, ShareOutcome } from './share-types';

const browser = () => import('./share-browser');

/** Fetches the browser's pieces ahead of a tap, so that the share sheet opens while the tap still counts. */
export const preloadSharing = (): void => void browser().catch(() => {});

export const sharing = {
  /** The share sheet for a title, text and address. */
  shareText: (shared: SharedText): Promise<ShareOutcome> =>
    browser().then((pieces) => pieces.shareText(shared)),
  /** The share sheet for one file, where it takes files. */
  shareFile: (shared: SharedFile): Promise<ShareOutcome> =>
    browser().then((pieces) => pieces.shareFile(shared)),
  /** Writes text to the clipboard; true when it is there. */
  copyText: (text: string): Promise<boolean> => browser().then((pieces) => pieces.copyText(text)),
  /** Offers the text as a file download; the blob address is given back at once, so nothing stays behind. */
  saveFile: (shared: SharedFile): Promise<void> => browser().then((pieces) => pieces.saveFile(shared)),
};
