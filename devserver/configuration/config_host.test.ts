/*
 * Checks the configuration host from the app's side: a control call picks a variant, "list.json"
 * is fetched over HTTP, and the body goes through the app's own parseRemoteConfig. A variant stays
 * in force until another is set or a reset, so tests that depend on one set it or reset first.
 */
import { describe, expect, it } from 'vitest';
import { parseRemoteConfig } from '../../src/views/splash/remote_config';
import { withStandIn } from '../test_support';
import type { ConfigVariant } from './config_host';

const standIn = withStandIn();

async function fetchVariant(variant: ConfigVariant): Promise<{ status: number; body: string }> {
  await standIn.client.configVariant(variant);
  const answer = await fetch(`${standIn.url}/list.json`);
  return { status: answer.status, body: await answer.text() };
}

describe('the configuration host', () => {
  it.each<[ConfigVariant, string]>([
    ['match', 'match'],
    ['noMatch', 'noMatch'],
    ['missingUrl', 'invalid'],
    ['numberUrl', 'invalid'],
    ['inReviewFalse', 'match'],
    ['down', 'invalid'],
    ['notJson', 'invalid'],
  ])('%s reads as %s', async (variant, kind) => {
    // The HTTP status is left out on purpose of the check: "down" has to read as invalid from its
    // HTML body alone.
    const { body } = await fetchVariant(variant);
    expect(parseRemoteConfig(body, '1.0.0').kind).toBe(kind);
  });

  it.each<[ConfigVariant, boolean]>([
    ['match', true],
    ['inReviewJsonTrue', true],
    ['inReviewAbsent', true],
    ['inReviewFalse', false],
  ])('%s gives review mode %s', async (variant, inReview) => {
    const result = parseRemoteConfig((await fetchVariant(variant)).body, '1.0.0');
    // Any result other than a match also gives false here, so the "inReviewFalse" row relies on
    // the table above to show that it does match.
    expect(result.kind === 'match' && result.entry.inReview).toBe(inReview);
  });

  it('points the app back at itself, and a reset brings the default back', async () => {
    // Moves away from the default first; otherwise the reset would have nothing to undo.
    await fetchVariant('down');
    await standIn.client.reset();
    const answer = await fetch(`${standIn.url}/list.json`);
    expect(answer.status).toBe(200);
    expect(parseRemoteConfig(await answer.text(), '1.0.0')).toEqual({
      kind: 'match',
      entry: {
        graphQlUrl: `${standIn.url}/graphql`,
        socketUrl: standIn.url,
        uploadUrl: standIn.url,
        inReview: true,
      },
    });
  });

  it('refuses an unknown variant', async () => {
    // Uses send() because configVariant() throws a ControlError on a status other than 200.
    const answer = await standIn.client.send('configVariant', { variant: 'sometimes' });
    expect(answer.status).toBe(400);
  });

  it('counts the fetches of "list.json" until a reset', async () => {
    await standIn.client.reset();
    await fetch(`${standIn.url}/list.json`);
    await fetch(`${standIn.url}/list.json`);
    // Reading through the control adds nothing to the count, so two fetches give exactly 2.
    expect(await standIn.client.configVariant()).toEqual({ variant: 'match', requests: 2 });
    await standIn.client.reset();
    expect(await standIn.client.configVariant()).toEqual({ variant: 'match', requests: 0 });
  });
});
