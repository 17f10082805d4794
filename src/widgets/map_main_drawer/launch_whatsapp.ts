// The support links: a WhatsApp chat with a number and a prepared text, and the dialer. Shared by
// the side drawer and the help line of the trip screens.

import { buildSettings } from '../../config/build_settings';
import { appLauncherPort } from '../../platform/app_launcher';
import { deviceInfoPort } from '../../platform/device_info';
import { codes, defaultCountryIndex } from '../country_code_picker/country_codes';

/** A phone number as a link may carry it: "+" and digits, nothing else. */
export function phoneDigits(phone: string): string {
  return phone.replace(/[^+0-9]/g, '');
}

/**
 * The chat link: on iOS the web chat address with the number as its path and "?text=", elsewhere
 * the app's own scheme with `phone` and `text`. Every value is percent-encoded, so "#", "&" and
 * Arabic letters reach the chat as written, and the number's "+" is not read as a blank; a blank
 * of the message becomes "%20".
 */
export function whatsAppLink(phone: string, message: string, ios: boolean): string {
  const number = encodeURIComponent(phoneDigits(phone));
  const text = encodeURIComponent(message);
  if (ios) return `${buildSettings.whatsAppWebChat}${number}?text=${text}`;
  return `whatsapp://send?phone=${number}&text=${text}`;
}

/** Opens a WhatsApp chat; completes once the link has been handed over, whatever the launcher says. */
export async function launchWhatsApp(phone: string, message: string): Promise<void> {
  const ios = deviceInfoPort.get().platform() === 'ios';
  await appLauncherPort
    .get()
    .openUrl(whatsAppLink(phone, message, ios))
    .catch(() => false);
}

/**
 * The dial code of the rider's country; the default country's when the code is unknown, so that
 * support stays reachable.
 */
export function supportDialCode(countryIsoCode: string): string {
  const row = codes.find((entry) => entry.code === countryIsoCode) ?? codes[defaultCountryIndex];
  return row?.dial_code ?? '';
}

/** The support number as the links carry it: the dial code, then the national part. */
export function supportNumber(countryIsoCode: string): string {
  return phoneDigits(`${supportDialCode(countryIsoCode)}${buildSettings.supportPhone}`);
}
