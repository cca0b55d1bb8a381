import { drawItemActions } from '../actions';
import { isNumber } from '../location/numbers';
import { byId } from '../platform/page/dom';
import { webPageAddress } from '../platform/device/web-page';
import { replaceContent, setButton, setLabel } from '../platform/page/views';
import { MEDIA_PLAYER_CLASS, richText } from '../platform/markup/rich-text';
import {
  currentEventObject as event,
  currentNewsArticleObject as article,
  currentOfferObject as offer,
  currentPlaceObject as place,
  GetEvent,
  GetOfferPage,
  GetPlacePage,
  getNewsArticle,
  isLoaded,
} from '../stores';
import type { Coordinate } from '../feed';
import { EVENT_IDS, NEWS_ARTICLE_IDS, OFFER_IDS, PLACE_IDS } from '../screens/ids';
import { mapCentre } from './maps';

export { isNumber };

const hasCoordinate = (value: Coordinate) => value !== null && value !== '';
// Coordinates that give no map (no number to read, or off the earth) would only send the map screen back
// here: its button is disabled, as for empty ones.
const mapTarget = (lat: Coordinate, lng: Coordinate, screen: string) =>
  hasCoordinate(lat) && hasCoordinate(lng) && mapCentre(lat, lng) ? `#${screen}` : undefined;
// Only web pages leave the app: a script, data or relative address would run or open inside it.
const webTarget = (address: string) => webPageAddress(address);

function drawBand(
  titleId: string,
  title: string,
  lineId: string,
  line: string,
  bodyId: string,
  body: string,
) {
  setLabel(byId(titleId), title);
  setLabel(byId(lineId), line);
  replaceContent(byId(bodyId), richText(body));
}

export function rebuildNewsArticle(): void {
  if (!isLoaded(article)) return getNewsArticle();
  drawBand(
    NEWS_ARTICLE_IDS.title,
    article.newstitle,
    NEWS_ARTICLE_IDS.date,
    article.newsdisplaydate,
    NEWS_ARTICLE_IDS.text,
    article.newstext,
  );
  drawItemActions('news');
}

export function rebuildEvent(): void {
  if (!isLoaded(event)) return GetEvent();
  drawBand(
    EVENT_IDS.title,
    event.eventtitle,
    EVENT_IDS.date,
    event.eventdisplaydate,
    EVENT_IDS.text,
    event.eventtext,
  );
  setButton(byId(EVENT_IDS.mapLink), mapTarget(event.EventLat, event.EventLon, 'eventmap'));
  drawItemActions('event');
}

export function rebuildPlacePage(): void {
  if (!isLoaded(place)) return GetPlacePage();
  drawBand(
    PLACE_IDS.title,
    place.AppTitle,
    PLACE_IDS.subtitle,
    place.Subtitle,
    PLACE_IDS.text,
    place.PageText,
  );
  setButton(byId(PLACE_IDS.mapLink), mapTarget(place.AppLat, place.AppLng, 'placemap'));
  setButton(byId(PLACE_IDS.website), webTarget(place.AppLink));
  resizeAppPage(document.documentElement.clientWidth);
  drawItemActions('place');
}

export function rebuildOfferPage(): void {
  if (!isLoaded(offer)) return GetOfferPage();
  drawBand(
    OFFER_IDS.title,
    offer.AppTitle,
    OFFER_IDS.subtitle,
    offer.Subtitle,
    OFFER_IDS.text,
    offer.PageText,
  );
  setButton(byId(OFFER_IDS.mapLink), mapTarget(offer.AppLat, offer.AppLng, 'offermap'));
  setButton(byId(OFFER_IDS.website), webTarget(offer.AppLink));
  setButton(byId(OFFER_IDS.voucher), webTarget(offer.AppVoucherURL));
  drawItemActions('offer');
}

/** Sizes the gallery pictures to a third, and embedded media to the whole, of 90% of the page width. */
export function resizeAppPage(width: number | string): void {
  const whole = Math.trunc(Number(width));
  // The truncated value is tested, so 0.9 counts as 0 and falls back to 320, as do negative widths
  // and text that is no number.
  const pageWidth = isNumber(width) && whole > 0 ? whole : 320;
  // At 375 the gallery gets 112px, from 112.5, and media 337px, from 337.5. Cutting down keeps
  // three pictures within the 90%.
  const galleryWidth = Math.trunc((pageWidth * 0.9) / 3);
  const mediaWidth = Math.trunc(pageWidth * 0.9);
  const screens = document.getElementById('app') ?? document.body;
  for (const picture of screens.querySelectorAll<HTMLElement>('.AppGallery'))
    picture.style.width = `${galleryWidth}px`;
  // The feed's media objects reach the screens as players, and take the width an object would have.
  for (const media of screens.querySelectorAll<HTMLElement>(`object, embed, .${MEDIA_PLAYER_CLASS}`))
    media.style.width = `${mediaWidth}px`;
}
