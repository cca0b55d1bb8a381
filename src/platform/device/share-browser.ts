import type { SharedFile, SharedText, ShareOutcome } from './share-types';

// The browser's ways of handing an item on: its share sheet, the clipboard, a downloaded file.

type Sharer = Navigator & {
  share?: (data: ShareData) => Promise<void>;
  canShare?: (data: ShareData) => boolean;
};

const sharer = (): Sharer | undefined => (typeof navigator === 'undefined' ? undefined : navigator);

// A DOMException need not be an Error of this realm, so it is known by its name.
const errorName = (error: unknown) =>
  typeof error === 'object' && error !== null && 'name' in error ? error.name : undefined;

async function shareInBrowser(data: ShareData): Promise<ShareOutcome> {
  const browser = sharer();
  if (typeof browser?.share !== 'function') return 'unavailable';
  if (typeof browser.canShare === 'function' && !browser.canShare(data)) return 'unavailable';
  try {
    await browser.share(data);
    return 'handed';
  } catch (error) {
    // AbortError is the user closing the sheet. Anything else (no user gesture left, a policy, data the
    // sheet cannot take) leaves the fallback to do it.
    return errorName(error) === 'AbortError' ? 'handed' : 'unavailable';
  }
}

function fileOf(shared: SharedFile): File | undefined {
  try {
    return new File([shared.text], shared.name, { type: shared.type });
  } catch {
    return undefined;
  }
}

export async function copyText(text: string): Promise<boolean> {
  try {
    if (typeof navigator.clipboard?.writeText === 'function') {
      await navigator.clipboard.writeText(text);
      return true;
    }
  } catch {
    // Refused (no secure page, no permission): the selection route below may still be allowed.
  }
  return copyBySelection(text);
}

// Browsers that keep the clipboard API from plain-HTTP pages still copy a selection on a user's tap.
function copyBySelection(text: string): boolean {
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.setAttribute('aria-hidden', 'true');
  field.style.cssText = 'position:fixed;top:0;left:0;width:1px;height:1px;opacity:0;';
  const focused = document.activeElement;
  document.body.append(field);
  field.focus({ preventScroll: true });
  field.select();
  let isCopied: boolean;
  try {
    isCopied = document.execCommand('copy');
  } catch {
    isCopied = false;
  }
  field.remove();
  if (focused instanceof HTMLElement) focused.focus({ preventScroll: true });
  return isCopied;
}

export function saveFile(shared: SharedFile): void {
  const address = URL.createObjectURL(new Blob([shared.text], { type: shared.type }));
  const link = document.createElement('a');
  link.href = address;
  link.download = shared.name;
  link.rel = 'noopener';
  link.hidden = true;
  document.body.append(link);
  link.click();
  link.remove();
  URL.revokeObjectURL(address);
}

/** The browser's share sheet for a title, text and address. */
export const shareText = (shared: SharedText): Promise<ShareOutcome> =>
  shareInBrowser(shared.url === undefined ? { title: shared.title, text: shared.text } : { ...shared });

/** The browser's share sheet for one file, where it takes files. */
export async function shareFile(shared: SharedFile): Promise<ShareOutcome> {
  const file = fileOf(shared);
  return file ? shareInBrowser({ files: [file], title: shared.title }) : 'unavailable';
}
