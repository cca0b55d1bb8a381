export { makeWhenTest, whenDays, isWhenChoice, WHEN_OPTIONS, type WhenOption } from './when';
export { makeSearchTest, searchableText, searchWords } from './search';
export {
  changeSearch,
  clearFilters,
  clearSearch,
  drawFinding,
  filterCount,
  isSearchName,
  startFinding,
  ANNOUNCE_DELAY_MS,
  SEARCH_NAMES,
  type SearchName,
} from './controls';
