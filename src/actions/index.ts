// What a person does with one item beyond reading it: directions, share, add to calendar.
export {
  clearMapDirections,
  COPIED_TEXT,
  drawItemActions,
  drawMapDirections,
  onActionClick,
} from './action-bar';
export { calendarText, eventCalendarEntry, type CalendarEntry } from './calendar';
export { directionsAddress, directionsPoint, geoAddress, routingAddress } from './directions';
export type { ItemKind } from './items';
export { copiedText, sharePayload } from './share';
