/*
 * Turns the stored news, place categories and offer categories into rows and draws each into its
 * own list. A rebuild function reads its store afresh, maps the entries to rows and hands both to
 * a shared helper, which puts an error row in place of an empty set and adds whatever leftOutRows
 * gives for the source. The news list alone is narrowed by search words, so there the rows can run
 * out while the source still holds entries.
 */
import { idText } from '../feed';
import { byId } from '../platform/page/dom';
import { drawRows, plainRowHtml, type ListRow } from '../platform/rows';
import { errorRowHtml } from '../platform/page/views';
import {
  currentNewsListObject,
  currentOfferTypeListObject,
  currentPlaceTypeListObject,
  finding,
} from '../stores';
import { leftOutRows } from './left-out';
import { NEWS_IDS, OFFER_TYPES_IDS, PLACE_TYPES_IDS } from '../screens/ids';

/**
 * Takes the whole stored list as well as the rows, because the left-out rows are worked out from
 * the source and not from what a search kept.
 */
function drawList(listId: string, source: readonly unknown[], rows: ListRow[], emptyLine: string): void {
  const shown = rows.length > 0 ? rows : [{ html: errorRowHtml(emptyLine) }];
  drawRows(byId(listId), source, [...shown, ...leftOutRows(source)]);
}

/** Draws the news list, narrowed to the search words. */
export function rebuildNewsList(): void {
  const source = currentNewsListObject.arrNewsList;
  const isFound = finding.search(currentNewsListObject.newsSearch);
  const rows = source
    .filter((entry) => isFound(entry.newstitle, entry.newsdisplaydate))
    .map((entry): ListRow => ({
      kind: 'newsArticleLink',
      entry,
      id: idText(entry.newsarticleid),
      target: 'newsarticle',
      thumbnail: entry.newsimageurl,
      heading: entry.newstitle,
      line: entry.newsdisplaydate,
    }));
  // The news list has no row of its own for nothing found: it takes the form of the item lists' one.
  if (rows.length === 0 && source.length > 0) {
    // With this row added, rows is no longer empty and drawList skips its error row: three stored
    // articles and no match give this plain row, an empty store gives the error.
    rows.push({ html: plainRowHtml('No News Found', 'Please change your search') });
  }
  drawList(NEWS_IDS.list, source, rows, 'No news found');
}

/** Draws the place categories. */
export function rebuildPlaceTypeList(): void {
  const source = currentPlaceTypeListObject.arrPlaceTypesList;
  const rows = source.map((entry): ListRow => ({
    kind: 'placeTypeLink',
    entry,
    id: idText(entry.catid),
    target: 'places',
    thumbnail: entry.catimageurl,
    heading: entry.catname,
    line: entry.Subtitle,
  }));
  drawList(PLACE_TYPES_IDS.list, source, rows, 'No places found');
}

/** Draws the offer categories. */
export function rebuildOfferTypeList(): void {
  const source = currentOfferTypeListObject.arrOfferTypesList;
  const rows = source.map((entry): ListRow => ({
    kind: 'offerTypeLink',
    entry,
    id: idText(entry.catid),
    target: 'offers',
    thumbnail: entry.catimageurl,
    heading: entry.catname,
    line: entry.Subtitle,
  }));
  drawList(OFFER_TYPES_IDS.list, source, rows, 'No offers found');
}
