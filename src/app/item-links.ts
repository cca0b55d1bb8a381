import { hashOf } from '../platform/page/page-address';
import { navigate, navigateThrough } from '../platform/page/screens';
import { readItemHash, type ItemKind } from '../screens/item-addresses';
import { selectRow, type RowKind } from '../stores';

// An address that names an item (a shared link, a poster's code, a link another app hands the phone shell)
// shows that item as if the user had come to it through the guide: its section stands beneath it in the
// history, and nothing is asked of the feed but what the item's screen asks for itself.

/** Per kind of item: its detail screen, the section it is reached from, and the row kind that selects it. */
export const ITEM_ROADS: Readonly<Record<ItemKind, { detail: string; section: string; row: RowKind }>> = {
  news: { detail: 'newsarticle', section: 'news', row: 'newsArticleLink' },
  event: { detail: 'whatsonevent', section: 'whatson', row: 'eventLink' },
  // A place's or an offer's record names no category, so its section is the list of categories.
  place: { detail: 'placepage', section: 'placetypes', row: 'placeLink' },
  offer: { detail: 'offerpage', section: 'offertypes', row: 'offerLink' },
};

/**
 * Shows the item an address names, above its section: the item is selected as a tap on its row selects it,
 * so the stored lists stay as they are. An address that names no item shows home.
 */
export function openItemAddress(address: string): void {
  const item = readItemHash(hashOf(address));
  if (!item) {
    navigate('home');
    return;
  }
  const road = ITEM_ROADS[item.kind];
  selectRow(road.row, item.id);
  navigateThrough([road.section], road.detail);
}
