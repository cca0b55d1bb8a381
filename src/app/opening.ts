import { endpoints, type Endpoint } from '../feed/endpoints';
import { hashOf, type PageAddresses } from '../platform/page/page-address';
import { navigate, navigateThrough, type Beneath } from '../platform/page/screens';
import { readItemHash, type ItemAddress, type ItemKind } from '../screens/item-addresses';
import { selectRow, type RowKind } from '../stores';
import { HOME_BUTTONS } from './home-screen';

// Where the guide opens: home, unless its address names an item (a shared link, a poster's code) or a home
// button was tapped before the script ran. Either way the history reads as if the user had come there
// through the guide, and nothing is asked of the feed but what that screen asks for itself.

/** Per kind of item: its detail screen, the section it is reached from, its row kind and its request. */
export const ITEM_ROADS: Readonly<
  Record<ItemKind, { detail: string; section: string; row: RowKind; endpoint: Endpoint }>
> = {
  news: { detail: 'newsarticle', section: 'news', row: 'newsArticleLink', endpoint: endpoints.newsArticle },
  event: { detail: 'whatsonevent', section: 'whatson', row: 'eventLink', endpoint: endpoints.event },
  // A place's or an offer's record names no category, so its section is the list of categories.
  place: { detail: 'placepage', section: 'placetypes', row: 'placeLink', endpoint: endpoints.place },
  offer: { detail: 'offerpage', section: 'offertypes', row: 'offerLink', endpoint: endpoints.offer },
};

/** The first screen, the screens beneath it in the history, and the item it shows, if any. */
export interface Opening {
  screen: string;
  beneath: Beneath;
  item?: ItemAddress;
}

const HOME: Opening = { screen: 'home', beneath: { screens: [], entries: 'written' } };

const HOME_TARGETS: readonly string[] = HOME_BUTTONS.map((button) => button.target);

/** Where the guide opens, from the page's address as opened and as it is now. */
export function openingOf({ opened, now }: PageAddresses): Opening {
  // A home button tapped before the script ran added an entry for its screen above the page's own, which
  // is home's.
  const target = hashOf(now).slice(1);
  if (now !== opened && HOME_TARGETS.includes(target)) {
    return { screen: target, beneath: { screens: ['home'], entries: 'there' } };
  }
  const item = readItemHash(hashOf(now));
  if (!item) return HOME;
  const road = ITEM_ROADS[item.kind];
  return { screen: road.detail, beneath: { screens: ['home', road.section], entries: 'written' }, item };
}

/** Makes the item an opening names the selection, as a tap on its row would; the lists stay as they are. */
export function selectOpened(opening: Opening): void {
  if (opening.item) selectRow(ITEM_ROADS[opening.item.kind].row, opening.item.id);
}

/**
 * An address the phone shell hands over while the guide runs: its item is shown above its section, which
 * Back shows next. An address naming no item shows home.
 */
export function openHandedAddress(address: string): void {
  const item = readItemHash(hashOf(address));
  if (!item) {
    navigate('home');
    return;
  }
  const road = ITEM_ROADS[item.kind];
  selectRow(road.row, item.id);
  navigateThrough([road.section], road.detail);
}
