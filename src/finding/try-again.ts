import { byId } from '../platform/page/dom';
import { currentScreen } from '../platform/page/screens';
import { screenNotifications } from '../stores';

/**
 * "Try again": the screen is visited anew, its before-show and show run as a new visit runs them (Loading,
 * then its request), the history left alone. The button goes with the Error it stood under, so the focus
 * goes to the screen's heading.
 */
export function tryAgain(button: Element): void {
  const screen = currentScreen();
  const handlers = screenNotifications[screen];
  handlers?.beforeShow?.();
  // A before-show that found nothing selected has sent the app elsewhere: there is nothing to show here.
  if (currentScreen() !== screen) return;
  handlers?.show?.();
  const heading = byId(screen).querySelector<HTMLElement>('h1');
  if (heading && !button.isConnected) {
    heading.tabIndex = -1;
    heading.focus({ preventScroll: true });
  }
}
