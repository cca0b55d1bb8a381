import { addEventToCalendar } from './calendar';
import type { ItemKind } from './items';
import { shareItem } from './share';

// What Share and Add to calendar do once tapped, loaded apart from the start-up code: the action row
// fetches it when it is drawn, so it is there by the tap.

/** The action buttons; Directions runs at once, from the start-up code, the others from here. */
export type Action = 'directions' | 'share' | 'calendar';

/** Runs Share or Add to calendar; resolves to `copied` when Share put the item on the clipboard instead. */
export async function runAction(action: Action, kind: ItemKind): Promise<'copied' | undefined> {
  if (action === 'calendar' && kind === 'event') await addEventToCalendar();
  if (action === 'share' && (await shareItem(kind)) === 'copied') return 'copied';
  return undefined;
}
