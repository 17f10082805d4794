/*
 * Answers Directions, Distance Matrix and reverse-geocoding GET requests with computed or canned
 * data, in a mode that control commands choose. A request is logged, its mode is noted, and any
 * fault or delay is served; then come the canned failures, and last the parameters are read and an
 * answer is built from them. Commands and routes share one state object, which a reset replaces as
 * a whole. Distances come from the straight line between two points, so the same query in the same
 * mode gives the same figures.
 */
import type { ServerResponse } from 'node:http';
import type { StandInContext } from '../core/context';
import { sendJson, sendText } from '../core/http_util';
import { queueFault, type RequestFault, takeFault } from '../core/request_faults';

// Directions and reverse geocoding in the services' own JSON shapes, on this server's origin.
// Routes are straight lines cut into a few steps; places are a fixed list around the queried
// position, laid out so that the app's pick (not simply the nearest place) is the one shown.

export type DirectionsMode =
  'route' | 'noRoute' | 'error500' | 'denied' | 'overQueryLimit' | 'badPolyline' | 'malformed';
/**
 * "empty" is a success with no results, whereas "error500" and "unauthorized" also change the HTTP
 * status.
 */
export type ReverseMode = 'places' | 'error500' | 'unauthorized' | 'empty' | 'malformed';
/**
 * Distance Matrix answers: "ok" (default), "zeroResults" (the element's status), "notFound" (the
 * element's status), "denied" (REQUEST_DENIED), "noDuration" (an OK element without a duration)
 * or "malformed" (a body that is not JSON).
 */
export type MatrixMode = 'ok' | 'zeroResults' | 'notFound' | 'denied' | 'noDuration' | 'malformed';
/**
 * The type is gone at run time, so commands are checked against this list. The compiler refuses an
 * entry that is not in the type but does not notice one left out: a new mode must be added in both
 * places, or the command refuses it. The lists for Directions and reverse geocoding work the same
 * way.
 */
const matrixModes: readonly MatrixMode[] = [
  'ok',
  'zeroResults',
  'notFound',
  'denied',
  'noDuration',
  'malformed',
];

/** Distance Matrix settings: the answer's mode, and how late every answer is. */
export interface MatrixSetting {
  /**
   * Left out, the current mode stays, and the same goes for both delays.
   */
  mode?: MatrixMode;
  /**
   * Adds to the arrival delay: with 200 here and 300 there, a request without a language waits 500
   * ms and one with a language 200 ms.
   */
  delayMs?: number;
  /** Only the arrival requests (those without a language) are this late. */
  arrivalDelayMs?: number;
}

const directionsModes: readonly DirectionsMode[] = [
  'route',
  'noRoute',
  'error500',
  'denied',
  'overQueryLimit',
  'badPolyline',
  'malformed',
];
const reverseModes: readonly ReverseMode[] = ['places', 'error500', 'unauthorized', 'empty', 'malformed'];

/** What happens to one coming request of a service: answered late, or never answered. */
export type MapsRequestFault = RequestFault<'directions' | 'reverse'>;

export interface PlaceShape {
  distance: number | string;
  formatted?: string;
  country_code?: string;
  /**
   * Further keys are allowed because they are copied into the answer as they are.
   */
  [key: string]: unknown;
}

interface MapsState {
  directions: DirectionsMode;
  reverse: ReverseMode;
  /** Replaces the built-in place list when set. */
  places: PlaceShape[] | undefined;
  /**
   * Used for the built-in list only; a list given by a test brings its own codes.
   */
  countryCode: string;
  /**
   * Raw query strings with their leading question mark, in order of arrival. Requests that end in
   * a failure or are held back are logged too.
   */
  directionsRequests: string[];
  reverseRequests: string[];
  matrix: MatrixMode;
  matrixDelayMs: number;
  arrivalDelayMs: number;
  matrixRequests: string[];
  /** Faults for the coming requests, used up one per request in order. */
  faults: MapsRequestFault[];
}

/**
 * Builds new arrays on each call, so logs and faults from before a reset cannot leak into the
 * state after it.
 */
function startState(): MapsState {
  return {
    directions: 'route',
    reverse: 'places',
    places: undefined,
    countryCode: 'sy',
    directionsRequests: [],
    reverseRequests: [],
    matrix: 'ok',
    matrixDelayMs: 0,
    arrivalDelayMs: 0,
    matrixRequests: [],
    faults: [],
  };
}

/**
 * Encodes one number as in Google's polyline format. The value is scaled to whole 1e-5 steps and
 * shifted left once, with the bits inverted for a negative, so the lowest bit carries the sign.
 * For example 0.00002 becomes 2, then 4, then "C" (67), while -0.00002 becomes -2, then 3, then
 * "B" (66).
 */
function encodeValue(value: number): string {
  let v = Math.round(value * 1e5);
  v = v < 0 ? ~(v << 1) : v << 1;
  let out = '';
  // Five bits go out at a time, lowest first, and 0x20 marks that more follow. For 0.001 the
  // shifted value is 200: its low five bits are 8, giving 40 + 63 = 103 or "g", and the remaining
  // 6 gives 69 or "E", so the text is "gE".
  while (v >= 0x20) {
    out += String.fromCharCode((0x20 | (v & 0x1f)) + 63);
    v >>= 5;
  }
  return out + String.fromCharCode(v + 63);
}

/**
 * Each point is written as its difference from the one before, latitude first; the first point is
 * the difference from 0,0. No points give an empty text.
 */
export function encodePolyline(points: [number, number][]): string {
  let lastLat = 0;
  let lastLng = 0;
  let out = '';
  for (const [lat, lng] of points) {
    // Rounding comes before subtracting, so small errors do not add up along the line. Latitudes
    // 0, 0.000004 and 0.000008 round to 0, 0 and 0.00001, and the last step is kept; rounding the
    // raw differences instead would lose both steps.
    const rLat = Math.round(lat * 1e5) / 1e5;
    const rLng = Math.round(lng * 1e5) / 1e5;
    out += encodeValue(rLat - lastLat) + encodeValue(rLng - lastLng);
    lastLat = rLat;
    lastLng = rLng;
  }
  return out;
}

/**
 * Reads "33.51, 36.27" as [33.51, 36.27]. An absent text, a part that is no number, or any count
 * of parts other than two gives undefined, which the routes turn into INVALID_REQUEST.
 */
function parsePair(text: string | null): [number, number] | undefined {
  if (!text) return undefined;
  const parts = text.split(',').map((p) => Number(p.trim()));
  if (parts.length !== 2 || parts.some((n) => !Number.isFinite(n))) return undefined;
  return [parts[0]!, parts[1]!];
}

/**
 * Great-circle distance by the haversine formula, for pairs of latitude and longitude in degrees.
 * One degree of latitude comes to about 111,195 m.
 */
function metresBetween(a: [number, number], b: [number, number]): number {
  const toRad = Math.PI / 180;
  const dLat = (b[0] - a[0]) * toRad;
  const dLng = (b[1] - a[1]) * toRad;
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(a[0] * toRad) * Math.cos(b[0] * toRad) * Math.sin(dLng / 2) ** 2;
  // Rounding can push the root slightly above 1 for points on opposite sides of the globe, and
  // asin would then give NaN; the cap prevents that.
  return 2 * 6_371_000 * Math.asin(Math.min(1, Math.sqrt(h)));
}

/**
 * Builds a successful answer with one route of one leg. The line has seven points, since both ends
 * of the six steps are included.
 */
function directionsAnswer(origin: [number, number], destination: [number, number]) {
  const steps = 6;
  const points: [number, number][] = [];
  for (let i = 0; i <= steps; i++) {
    // A slight bend, so the line is visibly a route and not a ruler.
    const t = i / steps;
    // The sine is zero at both ends, up to rounding, so the line still starts at the origin and
    // ends at the destination. Halfway it adds 0.002 degrees of latitude, some 220 m.
    const bend = Math.sin(t * Math.PI) * 0.002;
    points.push([
      origin[0] + (destination[0] - origin[0]) * t + bend,
      origin[1] + (destination[1] - origin[1]) * t,
    ]);
  }
  // The road is taken as a quarter longer than the straight line and driven at 8.3 m/s. One degree
  // of latitude gives 138,994 m and 16,746 s, shown as "139.0 km" and "280 mins" because minutes
  // round up.
  const metres = Math.round(metresBetween(origin, destination) * 1.25);
  // At least a minute, so equal origin and destination give 0 m but 60 s.
  const seconds = Math.max(60, Math.round(metres / 8.3));
  const location = (p: [number, number]) => ({ lat: p[0], lng: p[1] });
  return {
    geocoded_waypoints: [
      { geocoder_status: 'OK', place_id: 'stand-in-origin', types: ['street_address'] },
      { geocoder_status: 'OK', place_id: 'stand-in-destination', types: ['street_address'] },
    ],
    routes: [
      {
        bounds: {
          northeast: { lat: Math.max(origin[0], destination[0]), lng: Math.max(origin[1], destination[1]) },
          southwest: { lat: Math.min(origin[0], destination[0]), lng: Math.min(origin[1], destination[1]) },
        },
        copyrights: 'Stand-in map data',
        legs: [
          {
            distance: { text: `${(metres / 1000).toFixed(1)} km`, value: metres },
            duration: { text: `${Math.ceil(seconds / 60)} mins`, value: seconds },
            start_address: 'Start',
            end_address: 'End',
            start_location: location(origin),
            end_location: location(destination),
            steps: [],
            traffic_speed_entry: [],
            via_waypoint: [],
          },
        ],
        overview_polyline: { points: encodePolyline(points) },
        summary: 'Stand-in road',
        warnings: [],
        waypoint_order: [],
      },
    ],
    status: 'OK',
  };
}

/**
 * The distances are fixed figures and do not depend on the queried position. Entries run from near
 * to far, and the route cuts the list from the end, so a limit below three drops the address meant
 * to be picked. No entry has a country code of its own, so the one passed in applies to the whole
 * list.
 */
function builtInPlaces(lang: string, countryCode: string): PlaceShape[] {
  const arabic = lang === 'ar';
  return [
    // The nearest place is a bare one-word name, which the app passes over.
    { distance: 18.4, formatted: 'Damascus', result_type: 'city' },
    { distance: 140.2, formatted: arabic ? 'شارع بغداد 12، دمشق' : 'Baghdad Street 12, Damascus' },
    // The farthest ordinary address within 500 m: the one the rider sees.
    {
      distance: 421.7,
      formatted: arabic ? 'ساحة المحافظة، دمشق، سوريا' : 'Governorate Square, Damascus, Syria',
      result_type: 'street',
    },
    { distance: 930, formatted: arabic ? 'المزة، دمشق' : 'Mezzeh, Damascus', result_type: 'suburb' },
  ].map((p) => ({ country_code: countryCode, ...p }));
}

/**
 * Fills a short shape up to a full result. The index moves each place 0.001 degrees further from
 * the queried position and makes its id distinct.
 */
function geoapifyPlace(shape: PlaceShape, lat: number, lon: number, index: number) {
  const formatted = shape.formatted;
  // Splits at the Latin or the Arabic comma. "Governorate Square, Damascus, Syria" gives
  // "Governorate Square" as the first line and "Damascus, Syria" as the second; without a
  // formatted text both lines are empty.
  const [line1, ...rest] = (formatted ?? '').split(/،|,/);
  const place: Record<string, unknown> = {
    datasource: {
      sourcename: 'openstreetmap',
      attribution: '© OpenStreetMap contributors',
      license: 'Open Database License',
      url: 'https://www.openstreetmap.org/copyright',
    },
    country: 'Syria',
    country_code: shape.country_code ?? 'sy',
    state: 'Damascus Governorate',
    city: 'Damascus',
    district: 'Old City',
    lon: lon + index * 0.001,
    lat: lat + index * 0.001,
    distance: shape.distance,
    result_type: 'building',
    formatted,
    address_line1: line1?.trim() ?? '',
    address_line2: rest.join(',').trim(),
    category: 'building',
    timezone: {
      name: 'Asia/Damascus',
      offset_STD: '+03:00',
      offset_STD_seconds: 10800,
      offset_DST: '+03:00',
      offset_DST_seconds: 10800,
    },
    plus_code: '8G5VPGXM+XX',
    rank: { popularity: 7.5, confidence: 1, match_type: 'full_match' },
    place_id: `stand-in-place-${index}`,
  };
  // The shape is copied last so that it wins over the defaults: a result_type of "street" replaces
  // "building", and keys unknown here pass through.
  for (const [key, value] of Object.entries(shape)) place[key] = value;
  // The key was set above even without a value; removing it gives a place that has no formatted
  // text at all.
  if (formatted === undefined) delete place.formatted;
  return place;
}

/** The Distance Matrix answer of one origin and one destination: a road a third longer than the line, at 30 km/h. */
export function matrixAnswer(
  origin: [number, number],
  destination: [number, number],
  mode: MatrixMode = 'ok',
) {
  // One degree of latitude gives 144,553 m and, at 8.33 m/s, 17,346 s, shown as "89.8 mi" and "289
  // mins".
  const metres = Math.round(metresBetween(origin, destination) * 1.3);
  const seconds = Math.round(metres / (30 / 3.6));
  // The text shows at least one minute, even where the value in seconds is smaller or zero.
  const minutes = Math.max(1, Math.round(seconds / 60));
  // Only the element differs between these modes; the status of the whole answer stays OK.
  // "denied" and "malformed" would get a normal element here, so the route answers them before it
  // calls this function.
  const element =
    mode === 'zeroResults'
      ? { status: 'ZERO_RESULTS' }
      : mode === 'notFound'
        ? { status: 'NOT_FOUND' }
        : mode === 'noDuration'
          ? { distance: { text: `${(metres / 1609.344).toFixed(1)} mi`, value: metres }, status: 'OK' }
          : {
              distance: { text: `${(metres / 1609.344).toFixed(1)} mi`, value: metres },
              duration: { text: `${minutes} ${minutes === 1 ? 'min' : 'mins'}`, value: seconds },
              status: 'OK',
            };
  return {
    destination_addresses: [`${destination[0]},${destination[1]}`],
    origin_addresses: [`${origin[0]},${origin[1]}`],
    rows: [{ elements: [element] }],
    status: 'OK',
  };
}

/**
 * Registers the control commands, the reset and one route handler on the router. All of them close
 * over the same state variable.
 */
export function installMapsServices({ router, held }: StandInContext): void {
  // A reset assigns a new object, so handlers must read this variable when they run. A reference
  // kept from installation would go on changing a discarded state.
  let state = startState();
  router.onReset(() => {
    state = startState();
  });

  /**
   * Directions answers: "route" (default), "noRoute" (ZERO_RESULTS), "error500", "denied"
   * (REQUEST_DENIED with an error message), "overQueryLimit", "badPolyline" (a route whose points
   * do not decode) or "malformed" (a body that is not JSON).
   */
  router.control('maps.directions', (body) => {
    // The mode must be given here; there is no default, unlike in the reverse-geocoding command.
    const mode = body.mode as DirectionsMode;
    if (!directionsModes.includes(mode)) throw new Error(`mode: ${directionsModes.join(', ')}`);
    state.directions = mode;
    return { directions: state.directions };
  });

  /** Makes the next request of a service late or unanswered; `clear` drops pending faults. */
  router.control('maps.fault', (body) => queueFault(state.faults, ['directions', 'reverse'], body, true));

  /**
   * Reverse-geocoding answers: "places" (default) or "error500"; `places` replaces the built-in
   * list (each with at least a distance), `countryCode` the country of the built-in list.
   */
  router.control('maps.reverse', (body) => {
    // A command without a mode means "places", not the current mode, so giving a new list also
    // ends an earlier failure mode.
    const mode = (body.mode ?? 'places') as ReverseMode;
    if (!reverseModes.includes(mode)) throw new Error(`mode: ${reverseModes.join(', ')}`);
    state.reverse = mode;
    // Left out, an earlier list stays in use, and only a reset brings the built-in one back. An
    // empty array is a list too and gives no results.
    if (body.places !== undefined) {
      if (!Array.isArray(body.places)) throw new Error('places must be an array');
      state.places = body.places as PlaceShape[];
    }
    if (typeof body.countryCode === 'string') state.countryCode = body.countryCode;
    return { reverse: state.reverse };
  });

  router.control('maps.requests', () => ({
    directions: state.directionsRequests,
    reverse: state.reverseRequests,
    matrix: state.matrixRequests,
  }));

  router.control('maps.matrix', (body) => {
    const mode = (body.mode ?? state.matrix) as MatrixMode;
    if (!matrixModes.includes(mode)) throw new Error(`mode: ${matrixModes.join(', ')}`);
    const delays = ['delayMs', 'arrivalDelayMs'] as const;
    // Both delays are checked before anything is stored, so a refused command leaves the settings
    // as they were. The comparison refuses NaN along with negative numbers.
    for (const name of delays) {
      const value = body[name];
      if (value !== undefined && !(typeof value === 'number' && value >= 0))
        throw new Error(`${name}: a number of milliseconds`);
    }
    state.matrix = mode;
    // Zero is kept as a value, so it switches a delay off; only a missing one leaves the old
    // delay.
    state.matrixDelayMs = (body.delayMs as number | undefined) ?? state.matrixDelayMs;
    state.arrivalDelayMs = (body.arrivalDelayMs as number | undefined) ?? state.arrivalDelayMs;
    return { mode, delayMs: state.matrixDelayMs, arrivalDelayMs: state.arrivalDelayMs };
  });

  // True means the request needs no answer any more, and the caller must return without writing to
  // the response.
  function faulted(service: MapsRequestFault['service'], res: ServerResponse): Promise<boolean> {
    return takeFault(state.faults, service, res, held);
  }

  // Returning true tells the router that the request is dealt with; false, for another method or
  // path, leaves it unclaimed.
  router.route(async (req, res, url) => {
    if (req.method !== 'GET') return false;
    if (url.pathname === '/maps/api/directions/json') {
      state.directionsRequests.push(url.search);
      // The mode is read when the request arrives, so a late answer keeps the answer it was for.
      const mode = state.directions;
      if (await faulted('directions', res)) return true;
      if (mode === 'malformed') {
        // Status 200 and the JSON type are deliberate parts of this case: only parsing the body
        // can reveal the failure.
        sendText(res, 200, '{"routes": [ {"overview_polyline": ', 'application/json');
        return true;
      }
      // Refusals go out with HTTP 200, so a client has to read the status in the body to notice
      // them.
      if (mode === 'denied') {
        sendJson(res, 200, {
          error_message: 'The provided API key is invalid.',
          routes: [],
          status: 'REQUEST_DENIED',
        });
        return true;
      }
      if (mode === 'overQueryLimit') {
        sendJson(res, 200, {
          error_message: 'You have exceeded your daily request quota for this API.',
          routes: [],
          status: 'OVER_QUERY_LIMIT',
        });
        return true;
      }
      if (mode === 'error500') {
        sendJson(res, 500, { error_message: 'stand-in failure', routes: [], status: 'UNKNOWN_ERROR' });
        return true;
      }
      // The failure modes above answer whatever the query holds; from here on both positions are
      // needed, even for "noRoute".
      const origin = parsePair(url.searchParams.get('origin'));
      const destination = parsePair(url.searchParams.get('destination'));
      if (!origin || !destination) {
        sendJson(res, 200, {
          error_message: 'Invalid request. Missing the origin or destination.',
          routes: [],
          status: 'INVALID_REQUEST',
        });
        return true;
      }
      if (mode === 'noRoute') {
        sendJson(res, 200, { geocoded_waypoints: [], routes: [], status: 'ZERO_RESULTS' });
        return true;
      }
      const answer = directionsAnswer(origin, destination);
      if (mode === 'badPolyline') {
        // Ends inside a value: no decoder can read it.
        const route = answer.routes[0];
        if (route) route.overview_polyline.points = '_p~iF~ps|U_';
      }
      sendJson(res, 200, answer);
      return true;
    }
    if (url.pathname === '/maps/api/distancematrix/json') {
      state.matrixRequests.push(url.search);
      // Read before the delay, so a command sent during the wait does not change this answer.
      const mode = state.matrix;
      const arrival = !url.searchParams.has('language');
      const delay = state.matrixDelayMs + (arrival ? state.arrivalDelayMs : 0);
      // A false result means the wait did not end normally, and the response must be left alone.
      if (delay > 0 && !(await held.delay(res, delay))) return true;
      if (mode === 'malformed') {
        sendText(res, 200, '{"rows": [ {"elements": ', 'application/json');
        return true;
      }
      if (mode === 'denied') {
        sendJson(res, 200, {
          destination_addresses: [],
          origin_addresses: [],
          rows: [],
          error_message: 'The provided API key is invalid.',
          status: 'REQUEST_DENIED',
        });
        return true;
      }
      // One position each is supported: "1,1|2,2" splits into three parts at its commas and ends
      // as INVALID_REQUEST.
      const origin = parsePair(url.searchParams.get('origins'));
      const destination = parsePair(url.searchParams.get('destinations'));
      if (!origin || !destination) {
        sendJson(res, 200, {
          destination_addresses: [],
          origin_addresses: [],
          rows: [],
          status: 'INVALID_REQUEST',
        });
        return true;
      }
      sendJson(res, 200, matrixAnswer(origin, destination, mode));
      return true;
    }
    if (url.pathname === '/v1/geocode/reverse') {
      state.reverseRequests.push(url.search);
      const mode = state.reverse;
      if (await faulted('reverse', res)) return true;
      if (mode === 'malformed') {
        sendText(res, 200, '{"results": [{"formatted": ', 'application/json');
        return true;
      }
      if (mode === 'unauthorized') {
        sendJson(res, 401, { statusCode: 401, error: 'Unauthorized', message: 'Invalid apiKey' });
        return true;
      }
      if (mode === 'error500') {
        sendJson(res, 500, { statusCode: 500, error: 'Internal Server Error', message: 'stand-in failure' });
        return true;
      }
      const lat = Number(url.searchParams.get('lat'));
      const lon = Number(url.searchParams.get('lon'));
      if (!Number.isFinite(lat) || !Number.isFinite(lon)) {
        sendJson(res, 400, {
          statusCode: 400,
          error: 'Bad Request',
          message: '"lat" and "lon" must be numbers',
        });
        return true;
      }
      const lang = url.searchParams.get('lang') ?? 'en';
      // Keeps the limit between 1 and 20. A missing or unreadable limit counts as 1, 50 becomes
      // 20, and -3 becomes 1.
      const limit = Math.max(1, Math.min(20, Number(url.searchParams.get('limit')) || 1));
      // "empty" wins over a list given by a test, and such a list wins over the built-in one. The
      // language matters for the built-in list alone.
      const shapes = mode === 'empty' ? [] : (state.places ?? builtInPlaces(lang, state.countryCode));
      sendJson(res, 200, {
        results: shapes.slice(0, limit).map((shape, index) => geoapifyPlace(shape, lat, lon, index)),
        query: { lat, lon, plus_code: '8G5VPGXM+XX' },
      });
      return true;
    }
    return false;
  });
}
