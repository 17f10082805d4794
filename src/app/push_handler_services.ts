// The app services behind push handling: the app service object and the one navigator, Ionic's
// alert and menu, the message accessor and the backend gateway.

import { type BackendGateway, enveloped } from '../graphql/backend_gateway';
import { TripStatusModel } from '../models/trip_status_model';
import { log } from '../platform/log';
import type { AppServices } from './app_services';
import { alertReady, ionicLoaded } from './ionic_runtime';
import { appNavigator, routeFactory } from './navigator/navigator_state';
import type { PushServices, TripDialogRequest } from './push_handler';

const TRIP_DIALOG_CLASS = 'zivra-trip-dialog';
const TRIP_DIALOG_STYLE_ID = 'zivra-trip-dialog-style';
/*
 * Push texts have any length. The dialog never grows past the screen: a long title is cut to
 * three lines, the message scrolls in what room is left, and OKAY always stays on screen.
 */
const TRIP_DIALOG_CSS = `
ion-alert.${TRIP_DIALOG_CLASS} {
  --max-height: calc(100% - 48px);
}
ion-alert.${TRIP_DIALOG_CLASS} .alert-head {
  flex: 0 0 auto;
}
ion-alert.${TRIP_DIALOG_CLASS} .alert-title {
  display: -webkit-box;
  -webkit-box-orient: vertical;
  -webkit-line-clamp: 3;
  line-clamp: 3;
  overflow: hidden;
  overflow-wrap: anywhere;
}
ion-alert.${TRIP_DIALOG_CLASS} .alert-message {
  flex: 1 1 auto;
  min-height: 0;
  overflow-wrap: anywhere;
}
ion-alert.${TRIP_DIALOG_CLASS} .alert-button-group {
  flex: 0 0 auto;
}
`;

function installTripDialogStyle(): void {
  if (typeof document === 'undefined' || document.getElementById(TRIP_DIALOG_STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = TRIP_DIALOG_STYLE_ID;
  style.textContent = TRIP_DIALOG_CSS;
  document.head.appendChild(style);
}

/**
 * The blocking trip dialog: a tap outside does not close it, and it resolves once OKAY has
 * closed it. Title and message are handed to the alert as plain text (its HTML rendering is off),
 * so markup in a push message is shown, never interpreted.
 */
export async function showTripDialog(_context: unknown, request: TripDialogRequest): Promise<void> {
  // Loaded once the first screen was drawn (`preloadNoticesOnceDrawn`), or now at the latest.
  const { alertController } = await alertReady();
  installTripDialogStyle();
  let closedByOkay!: () => void;
  const okay = new Promise<void>((resolve) => {
    closedByOkay = resolve;
  });
  const alert = await alertController.create({
    header: request.title,
    message: request.message,
    backdropDismiss: false,
    cssClass: TRIP_DIALOG_CLASS,
    buttons: [{ text: request.okLabel, role: 'dialog' }],
  });
  void alert.onDidDismiss().then(() => closedByOkay());
  await alert.present();
  await okay;
}

const readTripStatus = enveloped(TripStatusModel.fromJson, (model) => model.GetTripStatus);

async function refreshTripStatus(backend: BackendGateway): Promise<void> {
  backend.buildClientWithHeader();
  backend.clearCache();
  const outcome = await backend.query('tripStatus_query', {}, readTripStatus);
  if (outcome.kind === 'record') {
    const trip = outcome.value.result;
    log.debug('push', 'trip status after a chat message', outcome.value.status, trip?.tripStatus, trip?.id);
  } else {
    log.debug('push', 'trip status after a chat message', outcome);
  }
}

/** Closes the side drawer; without the component library loaded there is no drawer open. */
async function closeDrawer(): Promise<void> {
  if (!ionicLoaded()) return;
  const { menuController } = await import('@ionic/core/components');
  await menuController.close().catch(() => undefined);
}

export function appPushServices(services: AppServices): PushServices {
  return {
    setNavigation: (context, routeName) => services.setNavigation(context, routeName),
    replaceCurrentByName: (routeName) =>
      void appNavigator().replaceTop(routeFactory().named({ name: routeName })),
    isOnStack: (routeName) => appNavigator().hasRoute(routeName),
    popUntil: (routeName) => void appNavigator().popUntil(routeName),
    // The side drawer is a menu over the map, not a page of the stack.
    closeDrawer: () => void closeDrawer(),
    showTripDialog,
    okLabel: () => services.strings().ok_label,
    refreshTripStatus: () => refreshTripStatus(services.backend),
  };
}
