import type { ElementId } from './ids';

// The line each content area shows when its store's request fails, by the area's element id. Until the
// load cycle's code has arrived a screen shows the same line should that code fail to come, so the start-up
// code reads them here as well, without the cycle; the ids are checked against ./ids.ts but not carried,
// which keeps the table of ids off the start-up path.
/** The Error row or block line of each content area, by its element id. */
export const FAILURE_LINES = {
  lvNews: 'The was an error loading the news.',
  newsArticleText: 'The was an error loading the news article.',
  lvEvents: 'The was an error loading the events.',
  fsEventFilter: 'The was an error loading the event filters.',
  eventText: 'The was an error loading the event details.',
  lvPlaceTypes: 'The was an error loading the places.',
  lvPlaces: 'The was an error loading the places.',
  fsPlaceFilter: 'The was an error loading the place filters.',
  placeText: 'The was an error loading the place details.',
  lvOfferTypes: 'The was an error loading the offers.',
  lvOffers: 'The was an error loading the offers.',
  offerText: 'The was an error loading the offer details.',
} as const satisfies Partial<Record<ElementId, string>>;

/** The event failure message, worded as the other detail screens word theirs. */
export const EVENT_FAILURE_MESSAGE = FAILURE_LINES.eventText;
