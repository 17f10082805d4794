// The connectivity guard around actions that reach the backend, and the snack bars that go with
// it. Functions of `App`; the class exposes them under the same names.

import { connectivityPort } from '../platform/connectivity';
import { log } from '../platform/log';
import { PlatformError } from '../platform/platform_error';
import { StringRepository } from '../repository/string_repository';
import { trip } from '../utils/globals';
import type { App, AppContext, GuardedAction } from './app';
import { actionSnackBarMs, standardSnackBarMs } from './app_snack_bars';

/** Drops focus from the field being edited, which closes the soft keyboard. */
export function hideSoftKeyboard(): void {
  if (typeof document === 'undefined') return;
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/** Online when the network is connected, whatever kind of network the platform reports. */
export async function checkConnectivity(): Promise<boolean> {
  try {
    const status = await connectivityPort.get().status();
    return status.connected;
  } catch (error) {
    if (!(error instanceof PlatformError)) throw error;
    log.debug('connectivity', error.message);
    return false;
  }
}

/**
 * Runs the action when online and completes with the online flag. Offline, `offlineMode` false
 * shows the offline snack bar with RETRY, true a short toast, and none nothing.
 */
export async function checkInternet(
  app: App,
  context: AppContext,
  action: GuardedAction,
  offlineMode?: boolean | null,
): Promise<boolean> {
  app.closeMessage();
  const online = await app.checkConnectivity();
  if (online) {
    await action();
    return true;
  }
  if (offlineMode === false) app.netOffSnackbar(context, action);
  else if (offlineMode === true)
    void app.toast.show(context, StringRepository.instance().strings.offline_text);
  return false;
}

/** The offline notice with RETRY; it comes back when swiped away while the rider is offline. */
export function netOffSnackbar(app: App, context: AppContext, action: GuardedAction): void {
  const strings = StringRepository.instance().strings;
  void app.snackBars
    .show({ text: strings.offline_text, actionLabel: strings.retry, durationMs: actionSnackBarMs })
    .then((reason) => {
      if (reason === 'action') return app.checkInternet(context, action, false);
      if (reason === 'swipe') app.netOffSnackbar(context, action);
      return undefined;
    })
    .catch((error: unknown) => log.warn('connectivity', 'offline notice failed', error));
}

/** Any text with RETRY, which runs the action once; it comes back when swiped away. */
export function snackBarwithAction(app: App, context: AppContext, text: string, action: GuardedAction): void {
  void app.snackBars
    .show({
      text: String(text ?? ''),
      actionLabel: StringRepository.instance().strings.retry,
      durationMs: actionSnackBarMs,
      lightText: true,
    })
    .then((reason) => {
      if (reason === 'action') return action();
      if (reason === 'swipe') app.snackBarwithAction(context, text, action);
      return undefined;
    })
    .catch((error: unknown) => log.warn('connectivity', 'snack bar action failed', error));
}

/** A plain message (a backend error, an input error) in place of the snack bar on screen. */
export function showInSnackBar(app: App, context: AppContext, text: string): void {
  hideSoftKeyboard();
  void app.snackBars
    .hideCurrent()
    .then(() => app.snackBars.show({ text: String(text ?? ''), durationMs: standardSnackBarMs }))
    .then((reason) => {
      if (reason === 'swipe') app.showInSnackBar(context, text);
    })
    .catch((error: unknown) => log.warn('connectivity', 'snack bar failed', error));
}

/**
 * Screens arm the keyboard hide; the next message closes the keyboard. Screens clear the flag
 * themselves.
 */
export function closeMessage(): void {
  if (trip.keyboardHideArmed) hideSoftKeyboard();
  else trip.keyboardHideArmed = true;
}
