import {
  EVENT_FILTER_IDS,
  EVENT_IDS,
  EVENTS_IDS,
  NEWS_ARTICLE_IDS,
  NEWS_IDS,
  OFFER_IDS,
  OFFER_TYPES_IDS,
  OFFERS_IDS,
  PLACE_FILTER_IDS,
  PLACE_IDS,
  PLACE_TYPES_IDS,
  PLACES_IDS,
} from './ids';

// The line each content area shows when its store's request fails, by the area's element id. Until the
// load cycle's code has arrived a screen shows the same line should that code fail to come, so the start-up
// code reads them here as well, without the cycle.
export const FAILURE_LINES = {
  [NEWS_IDS.list]: 'The was an error loading the news.',
  [NEWS_ARTICLE_IDS.text]: 'The was an error loading the news article.',
  [EVENTS_IDS.list]: 'The was an error loading the events.',
  [EVENT_FILTER_IDS.checks]: 'The was an error loading the event filters.',
  [EVENT_IDS.text]: 'The was an error loading the event details.',
  [PLACE_TYPES_IDS.list]: 'The was an error loading the places.',
  [PLACES_IDS.list]: 'The was an error loading the places.',
  [PLACE_FILTER_IDS.checks]: 'The was an error loading the place filters.',
  [PLACE_IDS.text]: 'The was an error loading the place details.',
  [OFFER_TYPES_IDS.list]: 'The was an error loading the offers.',
  [OFFERS_IDS.list]: 'The was an error loading the offers.',
  [OFFER_IDS.text]: 'The was an error loading the offer details.',
} as const;

/** The event failure message, worded as the other detail screens word theirs. */
export const EVENT_FAILURE_MESSAGE = FAILURE_LINES[EVENT_IDS.text];
