import { guidePageAddress } from '../platform/device/guide-page';
import { itemHash } from '../screens/item-addresses';
import { guideUrl } from '../settings';
import { itemOf, type ItemKind } from './items';

/** The address that opens the selected item of a kind in the guide, or undefined where there is none. */
export function guideAddress(kind: ItemKind): string | undefined {
  const page = guidePageAddress(guideUrl);
  const { id } = itemOf(kind);
  return page === undefined || id === '' ? undefined : `${page}${itemHash(kind, id)}`;
}
