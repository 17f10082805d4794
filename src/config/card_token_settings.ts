// Build settings of the card-token endpoint. They stand apart from the other build settings so
// that they load with the card form rather than with the app's first download.

function env(name: string): string {
  const value = (import.meta.env as Record<string, string | undefined>)[name];
  return typeof value === 'string' ? value.trim() : '';
}

export const cardTokenSettings = {
  /**
   * The card processor's publishable key (a public key that can only create card tokens). The
   * default is a test-mode placeholder that only the stand-in backend accepts.
   */
  get publishableKey(): string {
    return env('VITE_STRIPE_PUBLISHABLE_KEY') || 'pk_test_standin';
  },
  /** Host of the card processor's token endpoint; empty means the origin the page came from. */
  get host(): string {
    const host = env('VITE_CARD_TOKEN_HOST').replace(/\/+$/, '');
    if (host !== '') return host;
    return typeof location === 'undefined' ? 'http://127.0.0.1' : location.origin;
  },
};
