// What a person does with one item beyond reading it: directions, share, add to calendar. Only the drawing
// of the buttons leaves this folder; what they do is loaded when they are first drawn.
export {
  clearMapDirections,
  COPIED_TEXT,
  drawItemActions,
  drawMapDirections,
  onActionClick,
} from './action-bar';
export type { ItemKind } from './items';
