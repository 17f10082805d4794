// The parts of the main map screen's environment that only the screen's own code needs: the
// snack bars whose RETRY runs an action, and handing a link (the dialler's "tel:") to the
// app that serves it. They load with the screen, not with the first download.

import { App } from '../../app/app';
import { appLauncherPort } from '../../platform/app_launcher';
import type { HomeEnv, HomeRootEnv } from './home_env';

export function withScreenLinks(base: HomeRootEnv): HomeEnv {
  return {
    ...base,
    netOffSnackbar: (context, action) => App.instance().netOffSnackbar(context, action),
    snackBarwithAction: (context, text, action) => App.instance().snackBarwithAction(context, text, action),
    openUrl: (url) => appLauncherPort.get().openUrl(url),
  };
}
