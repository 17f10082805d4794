import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform } from '../../src/platform/fake/install';
import { httpPort } from '../../src/platform/http';
import { resetSession } from '../../src/utils/globals';
import { PlacesClient } from '../../src/views/places_autocomplete/places_client';
import type { AutocompleteMode, DetailsMode } from '../control_client';
import { withStandIn } from '../test_support';

const standIn = withStandIn();
/**
 * The key given here shows up in the logged Details query below.
 */
const client = new PlacesClient('key');
/**
 * With no types asked for, the search covers streets and sights but not cities.
 */
const query = { input: 'dam', language: 'en', types: [], components: [], sessionToken: 't' };

beforeEach(async () => {
  resetSession();
  installFakePlatform();
  // The app's requests go to the page's origin; here that is the stand-in.
  httpPort.install({
    async get(url) {
      const response = await fetch(url.replace('http://127.0.0.1', standIn.url));
      return { status: response.status, text: await response.text() };
    },
    post: async () => Promise.reject(new Error('the places services are reached by GET only')),
  });
  await standIn.client.reset();
});

describe('stand-in Autocomplete and Details', () => {
  it('answers predictions the app reads, and Details with their positions', async () => {
    const outcome = await client.autocomplete(query);
    expect(outcome.kind).toBe('answer');
    // The response exists only on an outcome of kind "answer", so the check is repeated to satisfy
    // the type.
    const predictions = outcome.kind === 'answer' ? outcome.response.predictions : [];
    expect(predictions.map((p) => p.placeId)).toContain('pl-university');
    const details = await client.getDetailsByPlaceId('pl-university');
    // If the lookup fails, the left side is false and the comparison fails with it. The id is the
    // text "null" because the Details answer carries none.
    expect(details.kind === 'place' && [details.place.lat, details.place.lng, details.place.id]).toEqual([
      33.5112,
      36.2905,
      'null',
    ]);
    const { autocomplete, details: asked } = await standIn.client.placesRequests();
    expect(autocomplete).toHaveLength(1);
    expect(asked).toEqual(['?placeid=pl-university&key=key']);
  });

  // Refusals arrive with HTTP 200 and readable JSON, so the client reports an answer with a
  // status. A 500 or a cut-off body counts as failed, and the status column is then not looked at.
  it.each<[AutocompleteMode, string, string]>([
    ['zeroResults', 'answer', 'ZERO_RESULTS'],
    ['denied', 'answer', 'REQUEST_DENIED'],
    ['overQueryLimit', 'answer', 'OVER_QUERY_LIMIT'],
    ['error500', 'failed', ''],
    ['malformed', 'failed', ''],
  ])('Autocomplete in mode %s', async (mode, kind, status) => {
    await standIn.client.placesAutocomplete({ mode });
    const outcome = await client.autocomplete(query);
    expect(outcome.kind).toBe(kind);
    if (outcome.kind === 'answer') {
      expect(outcome.response.status).toBe(status);
      expect(outcome.response.predictions).toEqual([]);
    }
  });

  it('a denial carries the message the test gave', async () => {
    await standIn.client.placesAutocomplete({ mode: 'denied', errorMessage: 'Not for this project' });
    const outcome = await client.autocomplete(query);
    expect(outcome.kind === 'answer' && outcome.response.errorMessage).toBe('Not for this project');
  });

  it.each<DetailsMode>(['notFound', 'noGeometry', 'denied', 'error500', 'malformed'])(
    'Details in mode %s gives no place',
    async (mode) => {
      await standIn.client.placesDetails(mode);
      // The id is one the server knows, so the failure comes from the mode and not from the
      // lookup.
      expect((await client.getDetailsByPlaceId('pl-university')).kind).toBe('failed');
    },
  );
});
