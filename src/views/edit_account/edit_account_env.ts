// The account screen wired to the app's services: the gateway and the upload over HTTP, the
// gallery, the preference store, the connectivity guard, snack bars and toasts, and sign-out. It
// comes with the screen's download: the composition root installs a loader for it.

import type { AppServices } from '../../app/app_services';
import { deviceInfoPort } from '../../platform/device_info';
import { imagePickerPort } from '../../platform/image_picker';
import { imageResizerPort } from '../../platform/image_resizer';
import { permissionsPort } from '../../platform/permissions';
import { PlatformError } from '../../platform/platform_error';
import type { EditAccountViewModel } from '../../view_models/edit_account_view_model';
import type { EditAccountEnv } from './edit_account_state';

/** What the screen itself gives its environment: it brings the view model, which loads with it. */
export interface EditAccountScreen {
  /** Closes the screen (its route). */
  close(): void;
  viewModel(): EditAccountViewModel;
  dropViewModel(): void;
}

async function decodes(bytes: Uint8Array): Promise<boolean> {
  try {
    await imageResizerPort.get().resizeToPng(bytes, { width: 1, height: 1 });
    return true;
  } catch (error) {
    // A platform that cannot draw at all cannot tell; the upload server checks again.
    if (error instanceof PlatformError) return error.code !== 'undecodable';
    throw error;
  }
}

export function editAccountEnv(services: AppServices, screen: EditAccountScreen): EditAccountEnv {
  const s = () => services.strings();
  return {
    viewModel: () => screen.viewModel(),
    dropViewModel: () => screen.dropViewModel(),
    getLoginNo: () => services.preferences().getLoginNo(),
    checkInternet: (action, offlineMode) => services.checkInternet(undefined, action, offlineMode),
    showInSnackBar: (text) => services.showInSnackBar(undefined, text),
    hideCurrentSnackBar: () => services.hideCurrentSnackBar(),
    toast: (text) => services.showToast(undefined, text),
    hideKeyboard: () => services.hideKeyboard(),
    setLogout: () => services.setLogout(undefined),
    pickImage: () => {
      // iOS scales the picture down to fit 300 by 300; elsewhere it comes as it is.
      const ios = deviceInfoPort.get().platform() === 'ios';
      return imagePickerPort.get().pickFromGallery(ios ? { maxWidth: 300, maxHeight: 300 } : {});
    },
    openAppSettings: () => {
      permissionsPort
        .get()
        .openAppSettings()
        .catch(() => undefined);
    },
    isPicture: decodes,
    pause: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    close: () => screen.close(),
    messages: () => ({
      firstNameLabel: () => s().firstname_label,
      lastNameLabel: () => s().lastname_label,
      nameLength: (label) => s().name_length_error(label, '3', '20'),
      currentPasswordMissing: () => s().old_pass_error(s().current_pass_label),
      newPasswordMissing: () => s().empty_msg(s().new_pass_label).toLowerCase(),
      newPasswordShort: () => s().length_error(s().password_hint, '7'),
      confirmPasswordMissing: () => s().empty_msg(s().con_pass_label),
      passwordMismatch: () => s().mismatch_pass_error,
      sessionTimeout: () => s().session_timeout_err,
      offline: () => s().offline_text,
      somethingWentWrong: () => s().something_went_wrong,
      photoTooLarge: () => s().pls_upload_img_5mb,
      notAPicture: () => s().pls_choose_image,
      galleryPermission: () => s().pls_enable_permission(s().gallery.toLowerCase()),
    }),
  };
}
