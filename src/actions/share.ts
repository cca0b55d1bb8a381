import { webPageAddress } from '../platform/device/web-page';
import { outboundText } from '../platform/markup/outbound';
import { plainText } from '../platform/markup/plain-text';
import { sharing, type SharedText } from '../platform/device/share';
import { infoSiteBaseUrl } from '../settings';
import { guideAddress } from './guide-address';
import { itemOf, type ItemKind } from './items';

// Share hands over what names the item: its title, its date line or subtitle, and a web address. Never the
// user's position.

/** What Share hands over for the selected item of a kind. */
export function sharePayload(kind: ItemKind): SharedText {
  const item = itemOf(kind);
  const title = outboundText(plainText(item.title));
  const line = outboundText(plainText(item.line));
  // The page the Website button opens.
  const own = webPageAddress(item.link);
  const guide = guideAddress(kind);
  const lines = (...pieces: string[]) => [title, line, ...pieces].filter((piece) => piece !== '').join('\n');
  const text = lines();
  // With a page of its own beside the guide's, both go in the text, the guide's first: a share sheet puts
  // its one address where the receiving app likes, which could be before the other.
  if (guide !== undefined && own !== undefined) return { title, text: lines(guide, own) };
  if (guide !== undefined) return { title, text, url: guide };
  // News and events have no site of their own in the feed; the maker's site is where they are listed.
  const url = own ?? (kind === 'news' || kind === 'event' ? infoSiteBaseUrl : undefined);
  return url === undefined ? { title, text } : { title, text, url };
}

/** The clipboard's copy of a payload: every piece on a line of its own. */
export const copiedText = (payload: SharedText): string =>
  [payload.text, payload.url ?? ''].filter((piece) => piece !== '').join('\n');

/**
 * Shares the item through the share sheet, or copies it where there is none. `copied` asks the caller to
 * confirm the copy; a closed sheet is `shared` too, since closing it was the user's choice.
 */
export async function shareItem(kind: ItemKind): Promise<'shared' | 'copied' | 'failed'> {
  const payload = sharePayload(kind);
  if ((await sharing.shareText(payload)) === 'handed') return 'shared';
  return (await sharing.copyText(copiedText(payload))) ? 'copied' : 'failed';
}
