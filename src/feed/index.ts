export type { Id } from './ids';
export { sameId, isSelected, idText } from './ids';
export * from './records';
export { endpoints, type Endpoint } from './endpoints';
export {
  feedRequest,
  parsePadded,
  unwrapPadded,
  isErrorSet,
  isComplete,
  requestAddress,
  CALLBACK_NAME,
} from './request';
