import type { Coordinate } from '../feed';
import {
  currentEventObject as event,
  currentNewsArticleObject as article,
  currentOfferObject as offer,
  currentPlaceObject as place,
} from '../stores';

/** The four kinds of item a person can act on, one per detail screen. */
export type ItemKind = 'news' | 'event' | 'place' | 'offer';

export const ITEM_KINDS: readonly ItemKind[] = ['news', 'event', 'place', 'offer'];

export const isItemKind = (value: unknown): value is ItemKind => ITEM_KINDS.includes(value as ItemKind);

/** What the actions read of an item, as its store holds it: feed text, markup and all. */
export interface Item {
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
      return { title: article.newstitle, line: article.newsdisplaydate, body: article.newstext, ...NO_POINT };
    case 'event':
      return {
        title: event.eventtitle,
        line: event.eventdisplaydate,
        body: event.eventtext,
        lat: event.EventLat,
        lng: event.EventLon,
        link: '',
      };
    case 'place':
      return {
        title: place.AppTitle,
        line: place.Subtitle,
        body: place.PageText,
        lat: place.AppLat,
        lng: place.AppLng,
        link: place.AppLink,
      };
    case 'offer':
      return {
        title: offer.AppTitle,
        line: offer.Subtitle,
        body: offer.PageText,
        lat: offer.AppLat,
        lng: offer.AppLng,
        link: offer.AppLink,
      };
  }
}
