/*
 * Draws the news, event, place and offer screens from the current objects in the stores. Each
 * rebuild function first checks that its object is loaded; if not, it hands over to the store's
 * getter and draws nothing. Otherwise it fills the title, second line and body, sets the footer
 * buttons where the screen has them, and finishes with the item actions. Places also have their
 * pictures and media sized to the page.
 */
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

export { isNumber };

/**
 * Tested against null and the empty string rather than for truthiness, because a numeric 0 is a
 * valid latitude or longitude.
 */
const hasCoordinate = (value: Coordinate) => value !== null && value !== '';
const mapTarget = (lat: Coordinate, lng: Coordinate, screen: string) =>
  hasCoordinate(lat) && hasCoordinate(lng) ? `#${screen}` : undefined;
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
    'newsArticleTitle',
    article.newstitle,
    'newsArticleDate',
    article.newsdisplaydate,
    'newsArticleText',
    article.newstext,
  );
  drawItemActions('news');
}

export function rebuildEvent(): void {
  if (!isLoaded(event)) return GetEvent();
  drawBand('eventTitle', event.eventtitle, 'eventDate', event.eventdisplaydate, 'eventText', event.eventtext);
  // Without both coordinates the target is undefined, which disables the button.
  setButton(byId('eventmaplink'), mapTarget(event.EventLat, event.EventLon, 'eventmap'));
  drawItemActions('event');
}

export function rebuildPlacePage(): void {
  if (!isLoaded(place)) return GetPlacePage();
  drawBand('placeTitle', place.AppTitle, 'placeSubtitle', place.Subtitle, 'placeText', place.PageText);
  setButton(byId('placemaplink'), mapTarget(place.AppLat, place.AppLng, 'placemap'));
  setButton(byId('placewebsite'), webTarget(place.AppLink));
  // Has to follow drawBand, which replaces the body: the new pictures and players carry no width
  // from the earlier drawing.
  resizeAppPage(document.documentElement.clientWidth);
  drawItemActions('place');
}

export function rebuildOfferPage(): void {
  if (!isLoaded(offer)) return GetOfferPage();
  drawBand('offerTitle', offer.AppTitle, 'offerSubtitle', offer.Subtitle, 'offerText', offer.PageText);
  setButton(byId('offermaplink'), mapTarget(offer.AppLat, offer.AppLng, 'offermap'));
  setButton(byId('offerwebsite'), webTarget(offer.AppLink));
  setButton(byId('offervoucher'), webTarget(offer.AppVoucherURL));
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
