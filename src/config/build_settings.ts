// Values fixed when the app is built. Keys and secrets have empty defaults: nothing is built in.
// An empty host means "the origin the page was served from", which is how the stand-in backend
// serves the browser build.

function env(name: string): string {
  const value = (import.meta.env as Record<string, string | undefined>)[name];
  return typeof value === 'string' ? value : '';
}

/** A whole number of milliseconds above zero, or the default for an empty or unusable value. */
function milliseconds(name: string, fallback: number): number {
  const text = env(name).trim();
  const value = Number(text);
  return /^\d+$/.test(text) && Number.isSafeInteger(value) && value > 0 ? value : fallback;
}

function origin(): string {
  return typeof location === 'undefined' ? 'http://127.0.0.1' : location.origin;
}

function host(name: string): string {
  const value = env(name).replace(/\/+$/, '');
  return value === '' ? origin() : value;
}

export const buildSettings = {
  /** Where "list.json" is fetched from. */
  get configHost(): string {
    return host('VITE_CONFIG_HOST');
  },
  get googleApiKey(): string {
    return env('VITE_GOOGLE_API_KEY');
  },
  get geoapifyKey(): string {
    return env('VITE_GEOAPIFY_KEY');
  },
  get stripePublishableKey(): string {
    return env('VITE_STRIPE_PUBLISHABLE_KEY');
  },
  get crashReportDsn(): string {
    return env('VITE_CRASH_REPORT_DSN');
  },
  /** The national part of the support number; the dial code of the rider's country goes before it. */
  get supportPhone(): string {
    return env('VITE_SUPPORT_PHONE');
  },
  /** The WhatsApp web chat address used on iOS; the phone number follows it as its path. */
  get whatsAppWebChat(): string {
    return env('VITE_WHATSAPP_WEB_CHAT') || 'https://wa.me/';
  },
  /** The web page behind the about page's support link. */
  get aboutSupportUrl(): string {
    return env('VITE_ABOUT_SUPPORT_URL') || 'https://zivra.example/support';
  },
  /** Support contacts shown in the legal info, and the sample number of the phone field. */
  get supportEmail(): string {
    return env('VITE_SUPPORT_EMAIL') || 'support@zivra.example';
  },
  get supportSkype(): string {
    return env('VITE_SUPPORT_SKYPE') || 'zivra.support';
  },
  /** A sample national mobile number: "08" and four digits, a blank, five digits. */
  get samplePhone(): string {
    return env('VITE_SAMPLE_PHONE') || '081234 56789';
  },
  /** Host of the Directions, Distance Matrix and Places web services. */
  get mapsHost(): string {
    return host('VITE_MAPS_HOST');
  },
  /** Host of the reverse-geocoding web service. */
  get geoapifyHost(): string {
    return host('VITE_GEOAPIFY_HOST');
  },
  get mapTileUrl(): string {
    return env('VITE_MAP_TILE_URL');
  },
  /** The GraphQL endpoint used before the remote configuration arrives; any URI text. */
  get initialGraphQlUrl(): string {
    return env('VITE_INITIAL_GRAPHQL_URL');
  },
  /** Version and build number of the browser build (a device asks the package-info service). */
  get appVersion(): string {
    return env('VITE_APP_VERSION') || '1.0.0';
  },
  get buildNumber(): string {
    return env('VITE_BUILD_NUMBER') || '1';
  },
  get deviceBrand(): string {
    return env('VITE_DEVICE_BRAND');
  },
  get isChatScreenOpen(): boolean {
    return env('VITE_IS_CHAT_SCREEN_OPEN') === 'true';
  },
  get skipTripRecheck(): boolean {
    return env('VITE_SKIP_TRIP_RECHECK') === 'true';
  },
  /** Browser builds for the stand-in backend take test pushes from it; others have no push. */
  get standinPush(): boolean {
    return env('VITE_STANDIN_PUSH') === 'true';
  },
  /**
   * How long a backend request may take, in milliseconds, before it counts as failed and is
   * abandoned: GraphQL calls, the document table and the plain HTTP requests. 20000 by default.
   */
  get requestDeadlineMs(): number {
    return milliseconds('VITE_REQUEST_DEADLINE_MS', 20_000);
  },
  /** Builds for the stand-in backend let the browser flows open screens by route name. */
  get debugEntry(): boolean {
    return env('VITE_DEBUG_ENTRY') === 'true';
  },
  get isPaymentForBooking(): boolean {
    return env('VITE_IS_PAYMENT_FOR_BOOKING') === 'true';
  },
};
