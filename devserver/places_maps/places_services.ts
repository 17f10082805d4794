/*
 * Answers Places autocomplete and Place Details requests from a fixed city list, in success and
 * failure forms that a control selects. One state object serves both routes and the control: the
 * control sets the modes and the delay, and a GET on either path records its query string before
 * the current mode decides the answer. A prediction carries a city's placeId, and the details
 * route finds the city again by that id, so a page can go from typed text to coordinates. A reset
 * swaps in a fresh state with both modes ok, no delay and empty request lists.
 */
import type { StandInContext } from '../core/context';
import { sendJson, sendText } from '../core/http_util';

// Places autocomplete and Place Details in the services' own JSON shapes, on this server's
// origin. The predictions come from a short list of cities, matched on the start of a word of
// their name and filtered by the "country:" component when one is given.

export type AutocompleteMode = 'ok' | 'denied' | 'overQueryLimit' | 'error500' | 'malformed';
export type DetailsMode = 'ok' | 'noLocation' | 'notFound' | 'denied' | 'error500';

/**
 * The control checks incoming modes against these lists at run time, so a new mode has to be added
 * both to its union type and here, or the control refuses it.
 */
const autocompleteModes: readonly AutocompleteMode[] = [
  'ok',
  'denied',
  'overQueryLimit',
  'error500',
  'malformed',
];
const detailsModes: readonly DetailsMode[] = ['ok', 'noLocation', 'notFound', 'denied', 'error500'];

export interface StandInCity {
  placeId: string;
  name: string;
  state: string;
  country: string;
  countryCode: string;
  lat: number;
  lng: number;
}

/**
 * Each placeId must be unique because the details lookup takes the first match. Each countryCode
 * must be upper case because the country filter upper-cases the requested codes before comparing.
 */
export const standInCities: readonly StandInCity[] = [
  {
    placeId: 'city-damascus',
    name: 'Damascus',
    state: 'Damascus Governorate',
    country: 'Syria',
    countryCode: 'SY',
    lat: 33.5138,
    lng: 36.2765,
  },
  {
    placeId: 'city-daraa',
    name: 'Daraa',
    state: 'Daraa Governorate',
    country: 'Syria',
    countryCode: 'SY',
    lat: 32.6189,
    lng: 36.1021,
  },
  {
    placeId: 'city-aleppo',
    name: 'Aleppo',
    state: 'Aleppo Governorate',
    country: 'Syria',
    countryCode: 'SY',
    lat: 36.2021,
    lng: 37.1343,
  },
  {
    placeId: 'city-homs',
    name: 'Homs',
    state: 'Homs Governorate',
    country: 'Syria',
    countryCode: 'SY',
    lat: 34.7324,
    lng: 36.7137,
  },
  {
    placeId: 'city-beirut',
    name: 'Beirut',
    state: 'Beirut Governorate',
    country: 'Lebanon',
    countryCode: 'LB',
    lat: 33.8938,
    lng: 35.5018,
  },
  {
    placeId: 'city-amman',
    name: 'Amman',
    state: 'Amman Governorate',
    country: 'Jordan',
    countryCode: 'JO',
    lat: 31.9539,
    lng: 35.9106,
  },
];

interface PlacesState {
  autocomplete: AutocompleteMode;
  details: DetailsMode;
  /** How late each Place Details answer comes, in milliseconds. */
  detailsDelayMs: number;
  autocompleteRequests: string[];
  detailsRequests: string[];
}

/**
 * Builds new arrays on each call, so queries recorded before a reset cannot show up after it.
 */
function startState(): PlacesState {
  return {
    autocomplete: 'ok',
    details: 'ok',
    detailsDelayMs: 0,
    autocompleteRequests: [],
    detailsRequests: [],
  };
}

function description(city: StandInCity): string {
  return `${city.name}, ${city.state}, ${city.country}`;
}

/**
 * Finds the trimmed input in the full description, ignoring case. For Daraa, "dar" gives offset 0
 * and length 3 in both match lists; "gov" gives offset 13 in matched_substrings and leaves the
 * main_text list empty, because that list is filled only for a match at the very start.
 */
function prediction(city: StandInCity, input: string) {
  const text = description(city);
  const offset = text.toLowerCase().indexOf(input.trim().toLowerCase());
  const terms = [city.name, city.state, city.country];
  let at = 0;
  return {
    description: text,
    matched_substrings: offset < 0 ? [] : [{ length: input.trim().length, offset }],
    place_id: city.placeId,
    reference: city.placeId,
    structured_formatting: {
      main_text: city.name,
      main_text_matched_substrings: offset === 0 ? [{ length: input.trim().length, offset: 0 }] : [],
      secondary_text: `${city.state}, ${city.country}`,
    },
    terms: terms.map((value) => {
      // Each offset is where the term starts in the description; the 2 covers the ", " that joins
      // the terms. For "Homs, Homs Governorate, Syria" the offsets are 0, 4 + 2 = 6 and 6 + 16 + 2
      // = 24.
      const term = { offset: at, value };
      at += value.length + 2;
      return term;
    }),
    types: ['locality', 'political', 'geocode'],
  };
}

function detailsResult(city: StandInCity, withLocation: boolean) {
  const result: Record<string, unknown> = {
    address_components: [
      { long_name: city.name, short_name: city.name, types: ['locality', 'political'] },
      { long_name: city.state, short_name: city.state, types: ['administrative_area_level_1', 'political'] },
      { long_name: city.country, short_name: city.countryCode, types: ['country', 'political'] },
    ],
    formatted_address: `${city.name}, ${city.country}`,
    name: city.name,
    place_id: city.placeId,
    types: ['locality', 'political'],
    url: `https://maps.example.test/?cid=${city.placeId}`,
    utc_offset: 180,
    vicinity: city.name,
  };
  // Without a location the geometry key is absent, not null, while the route still answers with
  // status OK.
  if (withLocation) {
    result.geometry = {
      location: { lat: city.lat, lng: city.lng },
      viewport: {
        northeast: { lat: city.lat + 0.1, lng: city.lng + 0.1 },
        southwest: { lat: city.lat - 0.1, lng: city.lng - 0.1 },
      },
    };
  }
  return result;
}

export function installPlacesServices({ router, held }: StandInContext): void {
  // A reset reassigns this variable, so the handlers read it through the closure on each call; a
  // reference kept elsewhere would go on pointing at the old state.
  let state = startState();
  router.onReset(() => {
    state = startState();
  });

  /**
   * body: {autocomplete?, details?, detailsDelayMs?}: how the two services answer from now on;
   * always answers the modes and the query strings received.
   */
  router.control('maps.places', (body) => {
    if (body.autocomplete !== undefined) {
      // The cast only satisfies the compiler. The includes check below does the validation, and a
      // value outside the list throws before the stored mode changes.
      const mode = body.autocomplete as AutocompleteMode;
      if (!autocompleteModes.includes(mode)) throw new Error(`autocomplete: ${autocompleteModes.join(', ')}`);
      state.autocomplete = mode;
    }
    if (body.details !== undefined) {
      const mode = body.details as DetailsMode;
      if (!detailsModes.includes(mode)) throw new Error(`details: ${detailsModes.join(', ')}`);
      state.details = mode;
    }
    if (body.detailsDelayMs !== undefined) {
      const delay = body.detailsDelayMs;
      // Written as a negated comparison so that NaN is refused along with negative numbers; 0 is
      // accepted and means no delay.
      if (typeof delay !== 'number' || !(delay >= 0)) throw new Error('detailsDelayMs: milliseconds');
      state.detailsDelayMs = delay;
    }
    // The request lists are copied, so the answer is a snapshot that later requests do not extend.
    return {
      autocomplete: state.autocomplete,
      details: state.details,
      detailsDelayMs: state.detailsDelayMs,
      autocompleteRequests: [...state.autocompleteRequests],
      detailsRequests: [...state.detailsRequests],
    };
  });

  router.route(async (req, res, url) => {
    // Returning false marks the request as not handled here; the branches that answer it return
    // true.
    if (req.method !== 'GET') return false;
    if (url.pathname === '/maps/api/place/autocomplete/json') {
      // Recorded before the mode is looked at, so requests that get a failure answer are listed
      // too.
      state.autocompleteRequests.push(url.search);
      const mode = state.autocomplete;
      if (mode === 'malformed') {
        // The JSON stops in the middle of an object under status 200, so a client gets past its
        // status check and fails while parsing.
        sendText(res, 200, '{"predictions": [{"description": ', 'application/json');
        return true;
      }
      if (mode === 'error500') {
        sendJson(res, 500, { predictions: [], status: 'UNKNOWN_ERROR' });
        return true;
      }
      if (mode === 'denied') {
        sendJson(res, 200, {
          error_message: 'This API key is not authorized to use this service or API.',
          predictions: [],
          status: 'REQUEST_DENIED',
        });
        return true;
      }
      if (mode === 'overQueryLimit') {
        sendJson(res, 200, {
          error_message: 'You have exceeded your daily request quota for this API.',
          predictions: [],
          status: 'OVER_QUERY_LIMIT',
        });
        return true;
      }
      const input = url.searchParams.get('input');
      if (input === null || input === '') {
        sendJson(res, 200, { predictions: [], status: 'INVALID_REQUEST' });
        return true;
      }
      const wanted = input.trim().toLowerCase();
      // "country:sy|country:lb" becomes ["SY", "LB"]. A missing parameter gives an empty list,
      // which lets every country through.
      const countries = (url.searchParams.get('components') ?? '')
        .split('|')
        .filter((part) => part.startsWith('country:'))
        .map((part) => part.slice('country:'.length).toUpperCase());
      // A city matches when any word of its description starts with the input: "da" finds Damascus
      // and Daraa, and "syr" finds the four Syrian cities through the country name. Adding
      // "country:lb" to "syr" leaves nothing, which is answered as ZERO_RESULTS.
      const matches = standInCities.filter(
        (city) =>
          (countries.length === 0 || countries.includes(city.countryCode)) &&
          description(city)
            .toLowerCase()
            .split(/[\s,]+/)
            .some((word) => word.startsWith(wanted)),
      );
      sendJson(res, 200, {
        predictions: matches.map((city) => prediction(city, input)),
        status: matches.length === 0 ? 'ZERO_RESULTS' : 'OK',
      });
      return true;
    }
    if (url.pathname === '/maps/api/place/details/json') {
      state.detailsRequests.push(url.search);
      // Read before the wait, so a control call or reset during the delay does not change how this
      // request is answered.
      const mode = state.details;
      // When the delay resolves to false, the route stops without writing an answer but still
      // counts the request as handled.
      if (state.detailsDelayMs > 0 && !(await held.delay(res, state.detailsDelayMs))) return true;
      if (mode === 'error500') {
        sendJson(res, 500, { html_attributions: [], status: 'UNKNOWN_ERROR' });
        return true;
      }
      if (mode === 'denied') {
        sendJson(res, 200, {
          error_message: 'The provided API key is invalid.',
          html_attributions: [],
          status: 'REQUEST_DENIED',
        });
        return true;
      }
      const city = standInCities.find((entry) => entry.placeId === url.searchParams.get('placeid'));
      // An unknown or missing placeid gets the same answer in the ok mode as a known one does in
      // the notFound mode.
      if (!city || mode === 'notFound') {
        sendJson(res, 200, { html_attributions: [], status: 'NOT_FOUND' });
        return true;
      }
      sendJson(res, 200, {
        html_attributions: [],
        result: detailsResult(city, mode !== 'noLocation'),
        status: 'OK',
      });
      return true;
    }
    return false;
  });
}
