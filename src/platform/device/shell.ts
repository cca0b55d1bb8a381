// Inside the phone shell the platform pieces become the shell's native ones; in a browser nothing changes.
// The shell's plugin code is loaded only once we know we are inside it, so the browser never downloads it.
import { externalOpener, isWebAddress } from './external';
import { http, type TextOutcome } from './http';
import { positionService, type Fix, type WatchOptions } from './position';
import { currentScreen, goBack } from '../page/screens';
import { sharing } from './share';

interface ShellBridge {
  isNativePlatform?: () => boolean;
}

/** Whether the app runs inside the phone shell, which injects its bridge before any of our code runs. */
export function isInsideShell(): boolean {
  const bridge = (window as { Capacitor?: ShellBridge }).Capacitor;
  return typeof bridge?.isNativePlatform === 'function' && bridge.isNativePlatform() === true;
}

function byteLength(text: string): number {
  return new TextEncoder().encode(text).byteLength;
}

async function askNative(address: string): Promise<TextOutcome> {
  try {
    const { CapacitorHttp } = await import('@capacitor/core');
    const reply = await CapacitorHttp.get({
      url: address,
      responseType: 'text',
      connectTimeout: http.timeoutMs,
      readTimeout: http.timeoutMs,
    });
    // The native client turns a reply it takes for JSON into an object; only text is ours to unwrap and parse.
    if (reply.status < 200 || reply.status > 299 || typeof reply.data !== 'string') return { ok: false };
    // The native client has read the whole body by now; the cap still keeps a huge one away from the parser.
    if (byteLength(reply.data) > http.maxBytes) return { ok: false };
    return { ok: true, text: reply.data };
  } catch {
    return { ok: false };
  }
}

/** GET as text through the shell's native client: another origin, plain HTTP, and no CORS asked of the feed. */
export async function nativeGetText(address: string): Promise<TextOutcome> {
  // The native time-outs bound the connection and each read, not the whole request; this bounds the whole.
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<TextOutcome>((resolve) => {
    timer = setTimeout(() => resolve({ ok: false }), http.timeoutMs);
  });
  try {
    return await Promise.race([askNative(address), late]);
  } finally {
    clearTimeout(timer);
  }
}

/** The device's position service through the shell; the handle is a promise of the shell's watch id. */
export function nativeWatch(
  onFix: (fix: Fix) => void,
  onError: (error: unknown) => void,
  options: WatchOptions,
): Promise<string | undefined> {
  const { enableHighAccuracy, timeout, maximumAge } = options;
  return import('@capacitor/geolocation')
    .then(({ Geolocation }) =>
      Geolocation.watchPosition({ enableHighAccuracy, timeout, maximumAge }, (position, error) => {
        if (position) onFix({ latitude: position.coords.latitude, longitude: position.coords.longitude });
        else onError(error);
      }),
    )
    .catch((error: unknown) => {
      onError(error);
      return undefined;
    });
}

/**
 * Web pages open in the system browser. Mail and phone addresses go the browser's way: the shell's web view
 * hands any address outside the app to the phone's own app for it.
 */
export function nativeOpener(browserOpen: (address: string) => void): (address: string) => void {
  return (address) => {
    if (!isWebAddress(address)) {
      browserOpen(address);
      return;
    }
    import('@capacitor/browser')
      .then(({ Browser }) => Browser.open({ url: address }))
      // Nothing on the phone could show it; as with every failure, the user simply stays where they are.
      .catch(() => {});
  };
}

/**
 * The phone's Back: what the screen's own Back button does (or its Home button, on screens that have no
 * Back), and out of the app from `home`.
 */
export function phoneBack(leaveApp: () => void): void {
  const screen = currentScreen();
  const header = document.getElementById(screen)?.querySelector('.qm-header');
  const fallback = header?.querySelector<HTMLElement>('[data-back]')?.dataset.back;
  if (screen !== 'home' && fallback !== undefined) goBack(fallback);
  else if (screen !== 'home' && header?.querySelector('a[href="#home"]')) goBack('home');
  else leaveApp();
}

/**
 * The phone's Back button, the app's return to the front, and a guide address another app opens: the
 * phone hands it over at a cold start as well as while the app runs.
 */
async function listenToPhone(openAddress: (address: string) => void): Promise<void> {
  try {
    const { App } = await import('@capacitor/app');
    // Finishing the app, rather than hiding it, ends the position watch with it.
    await App.addListener('backButton', () => phoneBack(() => void App.exitApp()));
    await App.addListener('appUrlOpen', ({ url }) => {
      if (typeof url === 'string') openAddress(url);
    });
    await App.addListener('appStateChange', (state) => {
      if (state.isActive) void followPhoneTextSize();
    });
  } catch {
    // Without the listener the shell's own Back handling stays: it walks the web view's history too.
  }
}

/**
 * The shell's web view sizes text by its own setting, not the phone's: it takes the phone's text size at start
 * and again each time the app comes back to the front, as the setting may have changed meanwhile.
 */
export async function followPhoneTextSize(): Promise<void> {
  try {
    const { TextZoom } = await import('@capacitor/text-zoom');
    const { value } = await TextZoom.getPreferred();
    if (Number.isFinite(value) && value > 0) await TextZoom.set({ value });
  } catch {
    // Without the plugin, or its answer, the text keeps the size it had.
  }
}

/**
 * Inside the phone shell, swaps in its HTTP client, position service, system browser, share sheet and Back
 * button, follows the phone's text size, and hands `openAddress` the guide addresses the phone opens.
 */
export function startShell(openAddress: (address: string) => void = () => {}): void {
  if (!isInsideShell()) return;
  http.getText = nativeGetText;
  positionService.watch = nativeWatch;
  externalOpener.open = nativeOpener(externalOpener.open);
  // The share plugins are loaded on the first share, not with the shell.
  sharing.shareText = (shared) => import('./shell-share').then((pieces) => pieces.nativeShareText(shared));
  sharing.shareFile = (shared) => import('./shell-share').then((pieces) => pieces.nativeShareFile(shared));
  void listenToPhone(openAddress);
  void followPhoneTextSize();
}
