/** Which kind each member of a reply must be for the reply to count as a complete document. */
type MemberKind = 'array' | 'object';

/** One of the ten requests: its path, its query key and the members its reply must hold. */
export interface Endpoint {
  path: string;
  /** Query key that carries the selected ID, for the requests that have one. */
  queryKey?: string;
  /** Members read on success; a document without one of them, or with one of the wrong kind, is a failure. */
  members: Readonly<Record<string, MemberKind>>;
}

const endpoint = (path: string, members: Record<string, MemberKind>, queryKey?: string): Endpoint =>
  queryKey === undefined
    ? { path: `/feeds-a-v1-0/${path}`, members }
    : { path: `/feeds-a-v1-0/${path}`, members, queryKey };

/** The ten requests, by the store that asks. */
export const endpoints = {
  newsList: endpoint('newslist.asp', { NewsList: 'array' }),
  newsArticle: endpoint('newstext.asp', { newsarticle: 'object' }, 'NewsArticleID'),
  eventList: endpoint('eventslist.asp', { EventList: 'array', EventFilterList: 'array' }),
  event: endpoint('eventtext.asp', { event: 'object' }, 'EventID'),
  placeTypes: endpoint('placetypeslist.asp', { PlaceTypesList: 'array' }),
  placeList: endpoint(
    'places.asp',
    { PlaceType: 'object', PlacesList: 'array', PlaceFilterList: 'array' },
    'Filter',
  ),
  place: endpoint('placetext.asp', { place: 'object' }, 'PageID'),
  offerTypes: endpoint('offertypeslist.asp', { OfferTypesList: 'array' }),
  offerList: endpoint(
    'offers.asp',
    { OfferType: 'object', OffersList: 'array', OfferFilterList: 'array' },
    'Filter',
  ),
  offer: endpoint('offertext.asp', { offer: 'object' }, 'OfferID'),
} satisfies Record<string, Endpoint>;
