/*
 * Answers Autocomplete and Details GET requests from one list of places, in modes set by control
 * commands. Both routes log the query, note the mode, let a queued fault act, and send a canned
 * failure if the mode asks for one; otherwise they search the list. The place id links the two: a
 * prediction carries it, and Details finds the place by it. Modes, message, logs and faults sit in
 * one state object that a reset replaces.
 */
import type { ServerResponse } from 'node:http';
import type { StandInContext } from '../core/context';
import { sendJson, sendText } from '../core/http_util';
import { queueFault, type RequestFault, takeFault } from '../core/request_faults';

// Places Autocomplete and Place Details in the service's own JSON shapes, on this server's
// origin. Predictions come from a fixed list of places matched by the typed text and filtered by
// the "country:" component when one is given; Details gives each place's position and address
// components. A search for "(cities)" finds the cities only, and any other search the streets and
// sights only, so neither list changes with the other. Like the current service, Details results
// carry no "id".

export type AutocompleteMode = 'ok' | 'zeroResults' | 'denied' | 'overQueryLimit' | 'error500' | 'malformed';
export type DetailsMode = 'ok' | 'notFound' | 'noGeometry' | 'denied' | 'error500' | 'malformed';

/**
 * Used to check commands at run time, where the type no longer exists. A new mode has to be added
 * here as well as to the type, or the command refuses it; the Details list below follows the same
 * rule.
 */
const autocompleteModes: readonly AutocompleteMode[] = [
  'ok',
  'zeroResults',
  'denied',
  'overQueryLimit',
  'error500',
  'malformed',
];
const detailsModes: readonly DetailsMode[] = [
  'ok',
  'notFound',
  'noGeometry',
  'denied',
  'error500',
  'malformed',
];

/** A place the stand-in knows: what the predictions show and where Details puts it. */
export interface StandInPlace {
  /**
   * Must be unique in the list, because Details takes the first match.
   */
  placeId: string;
  name: string;
  /** The rest of the description after the name. */
  secondary: string;
  lat: number;
  lng: number;
  /** Cities answer "(cities)" searches only; their Details name the state and the country. */
  city?: { state: string; country: string; countryCode: string };
}

/**
 * Places without city data count as Syrian, which holds for the built-in ones. The code is upper
 * case because the filter compares it with upper-cased input.
 */
function countryCodeOf(place: StandInPlace): string {
  return place.city?.countryCode ?? 'SY';
}

/**
 * Builds the secondary text from state and country, so the prediction and the address components
 * of a city cannot disagree.
 */
function city(
  placeId: string,
  name: string,
  [state, country, countryCode]: [string, string, string],
  lat: number,
  lng: number,
): StandInPlace {
  return {
    placeId,
    name,
    secondary: `${state}, ${country}`,
    lat,
    lng,
    city: { state, country, countryCode },
  };
}

/** What happens to one coming request: answered late, or never answered. */
export type PlacesRequestFault = RequestFault<'autocomplete' | 'details'>;

/**
 * The order here is the order of the predictions, since the search filters without sorting or
 * ranking.
 */
function builtInPlaces(): StandInPlace[] {
  return [
    {
      placeId: 'pl-umayyad',
      name: 'Umayyad Square',
      secondary: 'Damascus, Syria',
      lat: 33.5131,
      lng: 36.2766,
    },
    {
      placeId: 'pl-hamidiyah',
      name: 'Al-Hamidiyah Souq',
      secondary: 'Damascus, Syria',
      lat: 33.5115,
      lng: 36.3034,
    },
    {
      placeId: 'pl-mazzeh',
      name: 'Mazzeh Highway',
      secondary: 'Damascus, Syria',
      lat: 33.5009,
      lng: 36.2497,
    },
    {
      placeId: 'pl-university',
      name: 'Damascus University',
      secondary: 'Baramkeh, Damascus, Syria',
      lat: 33.5112,
      lng: 36.2905,
    },
    {
      placeId: 'pl-airport',
      name: 'Damascus International Airport',
      secondary: 'Rif Dimashq, Syria',
      lat: 33.4114,
      lng: 36.5156,
    },
    { placeId: 'pl-malki', name: 'Malki Street', secondary: 'Damascus, Syria', lat: 33.5247, lng: 36.2817 },
    {
      placeId: 'pl-bab-touma',
      name: 'Bab Touma',
      secondary: 'Old City, Damascus, Syria',
      lat: 33.5157,
      lng: 36.3163,
    },
    city('city-damascus', 'Damascus', ['Damascus Governorate', 'Syria', 'SY'], 33.5138, 36.2765),
    city('city-daraa', 'Daraa', ['Daraa Governorate', 'Syria', 'SY'], 32.6189, 36.1021),
    city('city-aleppo', 'Aleppo', ['Aleppo Governorate', 'Syria', 'SY'], 36.2021, 37.1343),
    city('city-homs', 'Homs', ['Homs Governorate', 'Syria', 'SY'], 34.7324, 36.7137),
    city('city-beirut', 'Beirut', ['Beirut Governorate', 'Lebanon', 'LB'], 33.8938, 35.5018),
    city('city-amman', 'Amman', ['Amman Governorate', 'Jordan', 'JO'], 31.9539, 35.9106),
  ];
}

interface PlacesState {
  autocomplete: AutocompleteMode;
  details: DetailsMode;
  /** The error message of a "denied" or "overQueryLimit" answer; the service's usual one by default. */
  errorMessage: string | undefined;
  places: StandInPlace[];
  /**
   * Holds raw query strings, question mark included, also for requests that were refused or held
   * back.
   */
  autocompleteRequests: string[];
  detailsRequests: string[];
  faults: PlacesRequestFault[];
}

/**
 * A function and not a constant, so that each reset starts with fresh logs and an empty fault
 * queue.
 */
function startState(): PlacesState {
  return {
    autocomplete: 'ok',
    details: 'ok',
    errorMessage: undefined,
    places: builtInPlaces(),
    autocompleteRequests: [],
    detailsRequests: [],
    faults: [],
  };
}

/**
 * The search, the offsets in a prediction and the Details address of a non-city place all use this
 * text; a change here shifts all three.
 */
function description(place: StandInPlace): string {
  return `${place.name}, ${place.secondary}`;
}

/**
 * Describes one place with the position of the typed text in it. For "dam" in "Umayyad Square,
 * Damascus, Syria" the match has offset 16 and length 3. The terms start at 0, 16 and 26, as each
 * earlier part adds its length plus 2 for the comma and space.
 */
function prediction(place: StandInPlace, input: string) {
  const text = description(place);
  // Trimmed and lower-cased as in the search, so a place that was found there also has a match
  // here. Only the first occurrence is reported.
  const at = text.toLowerCase().indexOf(input.trim().toLowerCase());
  // The main text is the name alone, so a match that starts beyond it is left out there: offset 16
  // is past the 14 characters of "Umayyad Square", and that list stays empty.
  return {
    description: text,
    matched_substrings: at < 0 ? [] : [{ length: input.trim().length, offset: at }],
    place_id: place.placeId,
    reference: place.placeId,
    structured_formatting: {
      main_text: place.name,
      main_text_matched_substrings:
        at < 0 || at >= place.name.length ? [] : [{ length: input.trim().length, offset: at }],
      secondary_text: place.secondary,
    },
    terms: text.split(', ').map((value, index, all) => ({
      offset: all.slice(0, index).reduce((sum, part) => sum + part.length + 2, 0),
      value,
    })),
    types: place.city ? ['locality', 'political', 'geocode'] : ['point_of_interest', 'establishment'],
  };
}

/**
 * A city names its own state and country, with the country code as the short name.
 */
function addressComponents(place: StandInPlace) {
  if (place.city) {
    const { state, country, countryCode } = place.city;
    return [
      { long_name: place.name, short_name: place.name, types: ['locality', 'political'] },
      { long_name: state, short_name: state, types: ['administrative_area_level_1', 'political'] },
      { long_name: country, short_name: countryCode, types: ['country', 'political'] },
    ];
  }
  // Every place that is not a city gets these same Damascus components, whatever its secondary
  // text says.
  return [
    { long_name: place.name, short_name: place.name, types: ['point_of_interest', 'establishment'] },
    { long_name: 'Damascus', short_name: 'Damascus', types: ['locality', 'political'] },
    {
      long_name: 'Damascus Governorate',
      short_name: 'Damascus Governorate',
      types: ['administrative_area_level_1', 'political'],
    },
    { long_name: 'Syria', short_name: 'SY', types: ['country', 'political'] },
  ];
}

/**
 * Builds the Details result, from which the position can be left out to play a place without
 * geometry.
 */
function detailsResult(place: StandInPlace, withGeometry: boolean) {
  // A city's address skips the state: "Homs, Syria" here, against "Homs, Homs Governorate, Syria"
  // in the predictions.
  const result: Record<string, unknown> = {
    address_components: addressComponents(place),
    formatted_address: place.city ? `${place.name}, ${place.city.country}` : description(place),
    name: place.name,
    place_id: place.placeId,
    types: place.city ? ['locality', 'political'] : ['point_of_interest', 'establishment'],
    url: `https://maps.example/?cid=${place.placeId}`,
    utc_offset: 180,
  };
  // Without geometry the key is absent, not null. The viewport reaches 0.0013 degrees from the
  // place on each side.
  if (withGeometry) {
    result.geometry = {
      location: { lat: place.lat, lng: place.lng },
      viewport: {
        northeast: { lat: place.lat + 0.0013, lng: place.lng + 0.0013 },
        southwest: { lat: place.lat - 0.0013, lng: place.lng - 0.0013 },
      },
    };
  }
  return result;
}

export function installPlaces({ router, held }: StandInContext): void {
  // Handlers must go through this variable each time they run, because a reset puts a new object
  // in it.
  let state = startState();
  router.onReset(() => {
    state = startState();
  });

  /**
   * Autocomplete answers: "ok" (default), "zeroResults", "denied" (REQUEST_DENIED),
   * "overQueryLimit", "error500" (HTTP 500) or "malformed" (not JSON); `errorMessage` replaces the
   * message of "denied" and "overQueryLimit" (the empty text sends none).
   */
  router.control('places.autocomplete', (body) => {
    // A command without a mode goes back to "ok" and does not keep the current mode.
    const mode = (body.mode ?? 'ok') as AutocompleteMode;
    if (!autocompleteModes.includes(mode)) throw new Error(`mode: ${autocompleteModes.join(', ')}`);
    // Checked before anything is stored, so a refused command changes neither mode nor message.
    if (body.errorMessage !== undefined && typeof body.errorMessage !== 'string')
      throw new Error('errorMessage: a text');
    state.autocomplete = mode;
    // Overwritten on each command: leaving the message out drops an earlier one and brings the
    // usual text back.
    state.errorMessage = body.errorMessage as string | undefined;
    return { autocomplete: mode };
  });

  /** Details answers: "ok", "notFound" (NOT_FOUND), "noGeometry", "denied", "error500", "malformed". */
  router.control('places.details', (body) => {
    const mode = (body.mode ?? 'ok') as DetailsMode;
    if (!detailsModes.includes(mode)) throw new Error(`mode: ${detailsModes.join(', ')}`);
    state.details = mode;
    return { details: mode };
  });

  /** Makes the next request of a service late or unanswered; `clear` drops pending faults. */
  router.control('places.fault', (body) => queueFault(state.faults, ['autocomplete', 'details'], body));

  router.control('places.requests', () => ({
    autocomplete: state.autocompleteRequests,
    details: state.detailsRequests,
  }));

  // When this resolves to true the request is finished with, and the route returns without sending
  // anything.
  function faulted(service: PlacesRequestFault['service'], res: ServerResponse): Promise<boolean> {
    return takeFault(state.faults, service, res, held);
  }

  // Gives an object to spread into the answer, so that the field can be missing altogether. The
  // fallback applies only while no message has been set.
  function deniedMessage(fallback: string): Record<string, string> {
    const message = state.errorMessage ?? fallback;
    return message === '' ? {} : { error_message: message };
  }

  router.route(async (req, res, url) => {
    if (req.method !== 'GET') return false;
    if (url.pathname === '/maps/api/place/autocomplete/json') {
      state.autocompleteRequests.push(url.search);
      // Noted before the fault acts, so a late answer still belongs to the mode in force when its
      // request came in.
      const mode = state.autocomplete;
      if (await faulted('autocomplete', res)) return true;
      if (mode === 'malformed') {
        sendText(res, 200, '{"predictions": [{"description": ', 'application/json');
        return true;
      }
      // This body is plain text, so a client cannot count on JSON when the status is 500.
      if (mode === 'error500') {
        sendText(res, 500, 'Internal Server Error', 'text/plain');
        return true;
      }
      if (mode === 'denied') {
        sendJson(res, 200, {
          ...deniedMessage('The provided API key is invalid.'),
          predictions: [],
          status: 'REQUEST_DENIED',
        });
        return true;
      }
      if (mode === 'overQueryLimit') {
        sendJson(res, 200, {
          ...deniedMessage('You have exceeded your daily request quota for this API.'),
          predictions: [],
          status: 'OVER_QUERY_LIMIT',
        });
        return true;
      }
      const input = url.searchParams.get('input') ?? '';
      if (input === '') {
        sendJson(res, 200, { predictions: [], status: 'INVALID_REQUEST' });
        return true;
      }
      const needle = input.trim().toLowerCase();
      // The types may be joined by bars, and "(cities)" is looked for as a whole entry among them.
      const cities = (url.searchParams.get('types') ?? '').split('|').includes('(cities)');
      // Turns "country:sy|country:lb" into ["SY", "LB"]. Other components are ignored, and without
      // a country there is no filter.
      const countries = (url.searchParams.get('components') ?? '')
        .split('|')
        .filter((part) => part.startsWith('country:'))
        .map((part) => part.slice('country:'.length).toUpperCase());
      // A place must be of the kind asked for, lie in one of the countries if any are given, and
      // contain the typed text anywhere in its description. Typing "dam" finds all seven streets
      // and sights, since each mentions Damascus; with "(cities)" it finds Damascus alone.
      const found =
        mode === 'zeroResults'
          ? []
          : state.places.filter(
              (p) =>
                (p.city !== undefined) === cities &&
                (countries.length === 0 || countries.includes(countryCodeOf(p))) &&
                description(p).toLowerCase().includes(needle),
            );
      // The status follows from the list, so a search without matches looks just like the
      // "zeroResults" mode.
      sendJson(res, 200, {
        predictions: found.map((p) => prediction(p, input)),
        status: found.length === 0 ? 'ZERO_RESULTS' : 'OK',
      });
      return true;
    }
    if (url.pathname === '/maps/api/place/details/json') {
      state.detailsRequests.push(url.search);
      const mode = state.details;
      if (await faulted('details', res)) return true;
      if (mode === 'malformed') {
        sendText(res, 200, '{"result": {"geometry": ', 'application/json');
        return true;
      }
      if (mode === 'error500') {
        sendText(res, 500, 'Internal Server Error', 'text/plain');
        return true;
      }
      // The message is fixed here; the one set through the Autocomplete command does not reach
      // Details.
      if (mode === 'denied') {
        sendJson(res, 200, {
          error_message: 'The provided API key is invalid.',
          html_attributions: [],
          status: 'REQUEST_DENIED',
        });
        return true;
      }
      // The id must match exactly, and a request without one finds nothing.
      const place = state.places.find((p) => p.placeId === url.searchParams.get('placeid'));
      // An unknown id gets this answer in "ok" and "noGeometry" as well, so a test of the latter
      // needs an id from the list.
      if (mode === 'notFound' || place === undefined) {
        sendJson(res, 200, { html_attributions: [], status: 'NOT_FOUND' });
        return true;
      }
      sendJson(res, 200, {
        html_attributions: [],
        result: detailsResult(place, mode !== 'noGeometry'),
        status: 'OK',
      });
      return true;
    }
    // Leaves other paths unclaimed, so the router learns that this handler sent nothing.
    return false;
  });
}
