/*
 * Checks which credentials crash reports are scrubbed of, and that the four hooks apply the
 * scrubbing. The list is tested against stubbed build settings and the shared `rider`; the hooks
 * get a fixed token instead, so their cases depend on neither.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { resetSession, rider } from '../../utils/globals';
import { reportSecrets, scrubbingHooks } from './crash_reports';

afterEach(() => {
  // The first test changes the environment and the shared `rider`, which would otherwise carry
  // over into later tests.
  vi.unstubAllEnvs();
  resetSession();
});

describe('what crash reports must not carry', () => {
  it('is the current token and the three service keys, read afresh, and never the report address', () => {
    vi.stubEnv('VITE_GOOGLE_API_KEY', 'google-key-1');
    vi.stubEnv('VITE_GEOAPIFY_KEY', 'geoapify-key-1');
    vi.stubEnv('VITE_STRIPE_PUBLISHABLE_KEY', 'pk_test_1');
    vi.stubEnv('VITE_CRASH_REPORT_DSN', 'https://public@reports.example/1');
    rider.authToken = 'first-token';
    // `toEqual` compares the whole list in order, so adding the report address, or dropping a key,
    // fails here.
    expect(reportSecrets()).toEqual(['first-token', 'google-key-1', 'geoapify-key-1', 'pk_test_1']);
    rider.authToken = 'second-token';
    expect(reportSecrets()).toContain('second-token');
  });

  const TOKEN = 'rider-token-1234';
  const hooks = scrubbingHooks(() => [TOKEN]);
  const hint = {};

  it.each([
    ['an error event', () => hooks.beforeSend({ type: undefined, message: `failed ${TOKEN} KEEP` }, hint)],
    [
      'a transaction',
      () =>
        hooks.beforeSendTransaction(
          {
            type: 'transaction',
            transaction: `GET /${TOKEN}`,
            spans: [
              {
                span_id: 's',
                trace_id: 't',
                start_timestamp: 0,
                status: 'ok',
                description: 'KEEP',
                data: { auth: TOKEN },
              },
            ],
          },
          hint,
        ),
    ],
    [
      'a streamed span',
      () =>
        hooks.beforeSendSpan({
          trace_id: 't',
          span_id: 's',
          name: `GET /?q=KEEP&token=${TOKEN}`,
          start_timestamp: 0,
          status: 'ok',
          is_segment: false,
          attributes: { 'http.request.header.authorization': `Bearer ${TOKEN}` },
        }),
    ],
    [
      'a breadcrumb',
      () => hooks.beforeBreadcrumb({ message: `emit KEEP`, data: { payload: `{"token":"${TOKEN}"}` } }),
    ],
  ])('are scrubbed from %s before it is sent', async (_name, send) => {
    const text = JSON.stringify(await send());
    expect(text).not.toContain(TOKEN);
    // A hook that threw the whole report away would pass the check above; `KEEP` shows that the
    // rest survives.
    expect(text).toContain('KEEP');
  });

  it('reads the credentials at the time of each report', () => {
    const secrets = ['early-token'];
    const late = scrubbingHooks(() => secrets);
    // The closure returns this same array. If the hooks built their pattern once, when created,
    // `later-token` would come through unfiltered.
    secrets.push('later-token');
    expect(late.beforeBreadcrumb({ message: 'early-token later-token' })?.message).toBe(
      '[Filtered] [Filtered]',
    );
  });
});
