export { makeWhenTest, whenDays, isWhenChoice, WHEN_OPTIONS, type WhenOption } from './when';
export { makeSearchTest, searchableText, searchWords } from './search';
export {
  changeSearch,
  clearSearch,
  isSearchName,
  ANNOUNCE_DELAY_MS,
  SEARCH_NAMES,
  type SearchName,
} from './search-fields';
export { clearFilters, filterCount } from './filter-counts';
export { FILTER_SCREENS, OWN_CHOICES, ownChoicesTest } from './filter-choices';
export { drawFinding, startFinding } from './start-finding';
