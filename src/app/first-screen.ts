import { hashOf, type PageAddresses } from '../platform/page/page-address';
import { HOME_BUTTONS } from './home-screen';

const HOME_TARGETS: readonly string[] = HOME_BUTTONS.map((button) => button.target);

/**
 * The screen of a home button tapped before the start-up script ran, if one was: home stands in the page
 * as built, and the tap added an entry for its screen above the page's own, which is home's.
 */
export function tappedScreen({ opened, now }: PageAddresses): string | undefined {
  const target = hashOf(now).slice(1);
  return now !== opened && HOME_TARGETS.includes(target) ? target : undefined;
}
