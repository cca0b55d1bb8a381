import { idText } from '../feed';
import { byId } from '../platform/dom';
import { makeSearchTest } from '../finding';
import { entryRowHtml, errorRowHtml, plainRowHtml, replaceContent } from '../platform/views';
import { currentNewsListObject, currentOfferTypeListObject, currentPlaceTypeListObject } from '../stores';

function drawRows(listId: string, rows: string[], emptyLine: string): void {
  replaceContent(byId(listId), rows.length > 0 ? rows.join('') : errorRowHtml(emptyLine));
}

export function rebuildNewsList(): void {
  const isFound = makeSearchTest(currentNewsListObject.newsSearch);
  const found = currentNewsListObject.arrNewsList.filter((entry) =>
    isFound(entry.newstitle, entry.newsdisplaydate),
  );
  const rows = found.map((entry) =>
    entryRowHtml({
      kind: 'newsArticleLink',
      id: idText(entry.newsarticleid),
      target: 'newsarticle',
      thumbnail: entry.newsimageurl,
      heading: entry.newstitle,
      line: entry.newsdisplaydate,
    }),
  );
  // The news list has no row of its own for nothing found: it takes the form of the item lists' one.
  if (rows.length === 0 && currentNewsListObject.arrNewsList.length > 0) {
    replaceContent(byId('lvNews'), plainRowHtml('No News Found', 'Please change your search'));
    return;
  }
  drawRows('lvNews', rows, 'No news found');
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
  drawRows('lvPlaceTypes', rows, 'No places found');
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
  drawRows('lvOfferTypes', rows, 'No offers found');
}
