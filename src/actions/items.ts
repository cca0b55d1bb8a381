import { idText, type Coordinate } from '../feed';
import {
  currentEventObject as event,
  currentNewsArticleObject as article,
  currentOfferObject as offer,
  currentPlaceObject as place,
} from '../stores';
import type { ItemKind } from '../screens/item-addresses';

export { ITEM_KINDS, isItemKind, type ItemKind } from '../screens/item-addresses';

/** What the actions read of an item, as its store holds it: feed text, markup and all. */
export interface Item {
  /** The ID the item is selected by, as text. */
  id: string;
  title: string;
  /** The date line (news, events) or the subtitle (places, offers). */
  line: string;
  body: string;
  lat: Coordinate;
  lng: Coordinate;
  /** The item's own website address, where it has one. */
  link: string;
}

const NO_POINT = { lat: '', lng: '', link: '' } as const;

/** The selected item of one kind, read from its store at the moment it is asked for. */
export function itemOf(kind: ItemKind): Item {
  switch (kind) {
    case 'news':
      return {
        id: idText(article.newsarticleid),
        title: article.newstitle,
        line: article.newsdisplaydate,
        body: article.newstext,
        ...NO_POINT,
      };
    case 'event':
      return {
        id: idText(event.eventid),
        title: event.eventtitle,
        line: event.eventdisplaydate,
        body: event.eventtext,
        lat: event.EventLat,
        lng: event.EventLon,
        link: '',
      };
    case 'place':
      return {
        id: idText(place.PageID),
        title: place.AppTitle,
        line: place.Subtitle,
        body: place.PageText,
        lat: place.AppLat,
        lng: place.AppLng,
        link: place.AppLink,
      };
    case 'offer':
      return {
        id: idText(offer.OfferID),
        title: offer.AppTitle,
        line: offer.Subtitle,
        body: offer.PageText,
        lat: offer.AppLat,
        lng: offer.AppLng,
        link: offer.AppLink,
      };
  }
}
