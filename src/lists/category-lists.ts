import { idText } from '../feed';
import { byId } from '../platform/dom';
import { entryRowHtml, errorRowHtml, replaceContent } from '../platform/views';
import { currentNewsListObject, currentOfferTypeListObject, currentPlaceTypeListObject } from '../stores';
import { leftOutRowHtml } from './left-out';

function drawRows(listId: string, rows: string[], emptyLine: string, entries: readonly unknown[]): void {
  replaceContent(
    byId(listId),
    (rows.length > 0 ? rows.join('') : errorRowHtml(emptyLine)) + leftOutRowHtml(entries),
  );
}

export function rebuildNewsList(): void {
  const rows = currentNewsListObject.arrNewsList.map((entry) =>
    entryRowHtml({
      kind: 'newsArticleLink',
      id: idText(entry.newsarticleid),
      target: 'newsarticle',
      thumbnail: entry.newsimageurl,
      heading: entry.newstitle,
      line: entry.newsdisplaydate,
    }),
  );
  drawRows('lvNews', rows, 'No news found', currentNewsListObject.arrNewsList);
}

export function rebuildPlaceTypeList(): void {
  const rows = currentPlaceTypeListObject.arrPlaceTypesList.map((entry) =>
    entryRowHtml({
      kind: 'placeTypeLink',
      id: idText(entry.catid),
      target: 'places',
      thumbnail: entry.catimageurl,
      heading: entry.catname,
      line: entry.Subtitle,
    }),
  );
  drawRows('lvPlaceTypes', rows, 'No places found', currentPlaceTypeListObject.arrPlaceTypesList);
}

export function rebuildOfferTypeList(): void {
  const rows = currentOfferTypeListObject.arrOfferTypesList.map((entry) =>
    entryRowHtml({
      kind: 'offerTypeLink',
      id: idText(entry.catid),
      target: 'offers',
      thumbnail: entry.catimageurl,
      heading: entry.catname,
      line: entry.Subtitle,
    }),
  );
  drawRows('lvOfferTypes', rows, 'No offers found', currentOfferTypeListObject.arrOfferTypesList);
}
