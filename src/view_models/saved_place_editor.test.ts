import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { withStandIn } from '../../devserver/test_support';
import { BackendGateway } from '../graphql/backend_gateway';
import { type FetchLike, GraphQlObject, graphQlTablePath } from '../graphql/graphql_object';
import { StringRepository } from '../repository/string_repository';
import { endpoints, places, resetSession, rider } from '../utils/globals';
import { parseSavedPlace, SavedPlaceEditor, savedPlaceText } from './saved_place_editor';

/**
 * `resolve` discards the segments before an absolute one, so `graphQlTablePath` has to stay
 * relative for the file to be found under `public`.
 */
const tableFile = resolve(__dirname, '../../public', graphQlTablePath);
const loadTable = () => readFile(tableFile, 'utf8');
const nodeFetch: FetchLike = (url, init) => fetch(url, init);

function strings() {
  return StringRepository.instance().strings;
}

describe('the saved-place text', () => {
  it.each([
    ['Mall/*33.5/*36.3', { address: 'Mall', lat: 33.5, lng: 36.3, id: '' }],
    ['Mall/*33.5/*36.3/*12', { address: 'Mall', lat: 33.5, lng: 36.3, id: '12' }],
    ['Gate /* 2/*33.5/*36.3/*12', { address: 'Gate /* 2', lat: 33.5, lng: 36.3, id: '12' }],
    ['Gate /* 2/*33.5/*36.3', { address: 'Gate /* 2', lat: 33.5, lng: 36.3, id: '' }],
    ['Mall/*abc/*36.3/*12', { address: 'Mall', lat: undefined, lng: 36.3, id: '12' }],
    ['Mall', { address: 'Mall', lat: undefined, lng: undefined, id: '' }],
  ])('%s reads from the right', (text, expected) => {
    expect(parseSavedPlace(text)).toEqual(expected);
  });

  it('writes numbers with a point, and reads back what it wrote', () => {
    expect(savedPlaceText('A /* B', 33, 36.25, '7')).toBe('A /* B/*33.0/*36.25/*7');
    expect(parseSavedPlace(savedPlaceText('A /* B', 33, 36.25, '7'))).toEqual({
      address: 'A /* B',
      lat: 33,
      lng: 36.25,
      id: '7',
    });
  });
});

describe('saving against the stand-in', () => {
  const standIn = withStandIn();
  let editor: SavedPlaceEditor;

  beforeEach(async () => {
    resetSession();
    await standIn.control('reset');
    endpoints.graphQlUrl = `${standIn.url}/graphql`;
    rider.authToken = 'standin-token';
    editor = new SavedPlaceEditor({
      backend: new BackendGateway(new GraphQlObject({ loadTable, fetch: nodeFetch })),
    });
    editor.selectedPlace = 'Malki Street';
    editor.selectedLat = 33.5;
    editor.selectedLng = 36.3;
    editor.isPlaceSelected = true;
    // The purpose is matched against the localized label, so it is taken from the repository and
    // not written as "home".
    places.locPurpose = strings().home;
  });

  it('an add stores the place and writes the session text with the new id', async () => {
    expect(await editor.addFavoriteLocation()).toBe('');
    expect(places.homeLoc).toBe('Malki Street/*33.5/*36.3/*100');
    const saved = await standIn.client.savedPlaces();
    expect(saved.filter((p) => p.locationType === 'home').map((p) => [p.id, p.location])).toEqual([
      [100, 'Malki Street'],
    ]);
  });

  it('an update replaces the place with that id and keeps it', async () => {
    places.locPurpose = strings().work;
    // The id goes in as text, is sent as the number 72, and is the one written to the session
    // text; the id in the answer is not used for an update.
    expect(await editor.updateFavoriteLocation('72')).toBe('');
    expect(places.workLoc).toBe('Malki Street/*33.5/*36.3/*72');
    const saved = await standIn.client.savedPlaces();
    expect(saved.find((p) => p.id === 72)?.location).toBe('Malki Street');
    const [request] = (await standIn.client.graphqlRequests({ operation: 'addSavedLocations_mutation' }))
      .requests;
    expect(request?.variables).toEqual({
      id: 72,
      location: 'Malki Street',
      lat: 33.5,
      lng: 36.3,
      locationType: 'work',
    });
  });

  // "failure" is a marker for the localized failure text, looked up when the test runs. Both bad
  // ids give a format outcome, which carries no backend message.
  it.each([
    ['a refusal', { kind: 'refuse', errorMessage: 'Too many places' }, 'Too many places'],
    ['an ended session', { kind: 'sessionEnded' }, 'Session expired, please sign in again'],
    ['an id that is not a whole number', { kind: 'badId', id: 12.5 }, 'failure'],
    ['an id that is a word', { kind: 'badId', id: 'twelve' }, 'failure'],
  ] as const)('%s: a message, and the session text unchanged', async (_name, fault, message) => {
    places.homeLoc = 'Old/*1.0/*2.0/*71';
    await standIn.client.savedPlaceFault(fault);
    expect(await editor.addFavoriteLocation()).toBe(
      message === 'failure' ? strings().something_went_wrong : message,
    );
    expect(places.homeLoc).toBe('Old/*1.0/*2.0/*71');
  });

  it('sends nothing without coordinates, and nothing for an id that is not digits', async () => {
    editor.selectedLat = undefined;
    expect(await editor.addFavoriteLocation()).toBe(strings().something_went_wrong);
    // The latitude is put back first, so the second refusal can come only from "7a", which is
    // turned down before the place is looked at.
    editor.selectedLat = 33.5;
    expect(await editor.updateFavoriteLocation('7a')).toBe(strings().something_went_wrong);
    expect((await standIn.client.graphqlRequests({ operation: 'addSavedLocations_mutation' })).count).toBe(0);
  });

  it('a place for neither Home nor Work is sent without a kind and changes no session text', async () => {
    // Any label other than Home or Work would do here; `placeKind` then gives an empty kind, and
    // the save is still accepted.
    places.locPurpose = strings().register;
    expect(await editor.addFavoriteLocation()).toBe('');
    expect([places.homeLoc, places.workLoc]).toEqual(['', '']);
    const [request] = (await standIn.client.graphqlRequests({ operation: 'addSavedLocations_mutation' }))
      .requests;
    expect(request?.variables.locationType).toBe('');
  });
});
