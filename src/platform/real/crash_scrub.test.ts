/*
 * Exercises the removal of credentials from crash reports, by name and by value. The first cases
 * pass no known credentials, so names and message patterns decide; the planted reports mix known
 * values with an older token that the scrubber isn't given. `textsIn` gathers a report's strings
 * before and after, so the same assertions serve objects, maps, errors and class instances. The
 * last cases pin down the word rules and the limits on known values.
 */
import { describe, expect, it } from 'vitest';
import { isSecretName, scrubText, scrubValue } from './crash_scrub';

describe('crash report scrubbing', () => {
  it.each([
    [
      'https://maps.example/directions/json?origin=1,2&key=SECRET',
      'https://maps.example/directions/json?origin=1,2&key=[Filtered]',
    ],
    [
      'https://geo.example/reverse?lat=1&apiKey=SECRET&lang=ar',
      'https://geo.example/reverse?lat=1&apiKey=[Filtered]&lang=ar',
    ],
    ['GET https://x.example/?key=A#frag failed', 'GET https://x.example/?key=[Filtered]#frag failed'],
    ['https://x.example/?monkey=banana&keys=1', 'https://x.example/?monkey=banana&keys=1'],
  ])('filters key parameters in %s', (text, expected) => {
    // A value ends at `&`, `#` or a blank, among others: in `?key=A#frag failed` just `A` is
    // replaced.
    expect(scrubText(text)).toBe(expected);
  });

  it.each([
    // An inspected object, as a console or a library writes one into an error message.
    [
      "request failed { auth: 'eyJhbGciOi.payload', url: '/graphql' }",
      "request failed { auth: [Filtered], url: '/graphql' }",
    ],
    [
      'headers: { Authorization: "Bearer abcdefgh1234" } refused',
      'headers: { Authorization: [Filtered] } refused',
    ],
    ["{ 'x-api-key': 'AIzaSyExample', lang: 'ar' }", "{ 'x-api-key': [Filtered], lang: 'ar' }"],
    // Prose.
    ['auth: abc123def rejected', 'auth: [Filtered] rejected'],
    ['Authorization: Bearer abcdefgh1234 rejected', 'Authorization: [Filtered] rejected'],
    ['password:hunter22, user: layla', 'password:[Filtered], user: layla'],
    // Names that hold no credential, and colons that assign nothing, stay.
    ['author: Layla Haddad', 'author: Layla Haddad'],
    ['at 12:30 see https://api.example/graphql', 'at 12:30 see https://api.example/graphql'],
    ['keys: 3, monkey: 1', 'keys: 3, monkey: 1'],
  ])('filters a credential written as "name: value": %s', (text, expected) => {
    expect(scrubText(text)).toBe(expected);
  });

  it('drops the auth header and token fields everywhere in a report', () => {
    const event = {
      request: {
        url: 'https://api.example/graphql?key=K',
        headers: { auth: 'TOKEN', 'Content-Type': 'application/json' },
      },
      breadcrumbs: [{ category: 'socket', data: { payload: { data: { auth: 'TOKEN', userId: '1' } } } }],
      extra: { Auth: 'TOKEN', apiKey: 'K2', note: 'kept' },
    };
    const scrubbed = scrubValue(event);
    const text = JSON.stringify(scrubbed);
    expect(text).not.toContain('TOKEN');
    expect(text).not.toContain('K2');
    expect(text).not.toContain('key=K');
    // A field called `auth`, in whatever case, is dropped rather than marked, so one header is
    // left.
    expect(scrubbed.request.headers).toEqual({ 'Content-Type': 'application/json' });
    expect(scrubbed.extra.note).toBe('kept');
    // Scrubbing must work on a copy; deleting `auth` in place would take it from whoever still
    // holds the object.
    expect(event.request.headers.auth).toBe('TOKEN');
  });

  it('survives a report that refers to itself', () => {
    const event: Record<string, unknown> = { message: 'boom', headers: { auth: 'TOKEN' } };
    event.self = event;
    // `JSON.stringify` throws on a cycle, so this also proves that `self` was replaced.
    expect(JSON.stringify(scrubValue(event))).not.toContain('TOKEN');
  });

  it('breaks cycles through errors, maps and instances, and copies a value shared without a cycle', () => {
    const error = new Error('loop') as Error & { owner?: unknown };
    const map = new Map<string, unknown>([['error', error]]);
    error.owner = map;
    const shared = { note: 'both' };
    const scrubbed = scrubValue({ map, first: shared, second: shared }, ['LOOPSECRET']);
    const out = scrubbed.map.get('error') as Record<string, unknown>;
    expect(out.message).toBe('loop');
    // The walk goes from report to map to error to `owner`, which is the map again while its own
    // copy is still being made.
    expect(out.owner).toBe('[Circular]');
    // Only an object on the path down from the root counts as a cycle. `shared` leaves that path
    // once `first` is copied, so `second` gets a full copy instead of `[Circular]`.
    expect([scrubbed.first, scrubbed.second]).toEqual([shared, shared]);
  });
});

/** Every text a value holds, however it holds it: fields (enumerable or not), map keys and values, set members. */
function textsIn(value: unknown, seen = new Set<unknown>()): string[] {
  if (typeof value === 'string') return [value];
  if (value === null || typeof value !== 'object' || seen.has(value)) return [];
  seen.add(value);
  if (value instanceof Map) return [...value].flatMap(([k, v]) => [...textsIn(k, seen), ...textsIn(v, seen)]);
  if (value instanceof Set) return [...value].flatMap((v) => textsIn(v, seen));
  // `Object.keys` would miss an error's message and stack, which are not enumerable. Names are
  // gathered too, since a credential can sit in a key.
  return Object.getOwnPropertyNames(value).flatMap((name) => [
    name,
    ...textsIn((value as Record<string, unknown>)[name], seen),
  ]);
}

// The rider's current token (with characters that change when URL-encoded) and the service keys.
const TOKEN = 'tok+9f8e/7d6c5b4a==';
const GOOGLE = 'AIzaPLANTEDgoogle';
const GEOAPIFY = 'geoPLANTED0123';
const STRIPE = 'pk_test_PLANTEDstripe';
// A credential the scrubber does not know (an older token): caught by its name only.
const OLD = 'OLDsecretVALUE';
const KEPT = 'KEEP-ME';
/**
 * The encoded token needs its own entry: it reads `tok%2B9f8e%2F7d6c5b4a%3D%3D`, which a search
 * for the plain form would not find.
 */
const planted = [TOKEN, encodeURIComponent(TOKEN), GOOGLE, GEOAPIFY, STRIPE, OLD];

/**
 * Needs both nets: `authToken` is filtered by its name, while `label` loses just the token in its
 * text and ends as `KEEP-ME [Filtered]`.
 */
class Session {
  authToken = OLD;
  label = `${KEPT} ${TOKEN}`;
}

describe('a report with a credential planted in it', () => {
  it.each<[string, Record<string, unknown>]>([
    ['the message', { message: `sign-in failed for ${TOKEN} (${KEPT})` }],
    ['a log entry parameter', { logentry: { message: `${KEPT} %s`, params: [TOKEN] } }],
    [
      'an exception value and frame variables',
      {
        exception: {
          values: [
            {
              type: 'Error',
              value: `Authorization: Bearer ${OLD} rejected (${KEPT})`,
              stacktrace: { frames: [{ function: KEPT, vars: { token: OLD, headers: `auth=${TOKEN}` } }] },
            },
          ],
        },
      },
    ],
    [
      'a token parameter of the request URL',
      { request: { url: `https://api.example/graphql?token=${OLD}&q=${KEPT}` } },
    ],
    [
      'the URL-encoded token',
      { request: { url: `https://api.example/x?t=${encodeURIComponent(TOKEN)}&q=${KEPT}` } },
    ],
    ['the query string', { request: { query_string: `access_token=${OLD}&q=${KEPT}` } }],
    [
      'request headers',
      {
        request: {
          headers: { Authorization: `Bearer ${OLD}`, Cookie: `sid=${OLD}`, 'x-api-key': OLD, Accept: KEPT },
        },
      },
    ],
    ['JSON text of the request data', { request: { data: JSON.stringify({ authToken: OLD, note: KEPT }) } }],
    [
      'JSON text inside JSON text',
      {
        contexts: {
          socket: { last: JSON.stringify({ payload: JSON.stringify({ AUTH_TOKEN: OLD, note: KEPT }) }) },
        },
      },
    ],
    [
      'request data as an object',
      { request: { data: { password: OLD, user: { apiKey: OLD, name: KEPT } } } },
    ],
    [
      'a breadcrumb message and data',
      {
        breadcrumbs: [
          { message: `emit {"auth":"${OLD}"} ${KEPT}` },
          { category: 'xhr', data: { url: `https://geo.example/v1?apiKey=${GEOAPIFY}`, note: KEPT } },
          { category: 'socket', data: { payload: { data: { auth: OLD, userId: KEPT } } } },
        ],
      },
    ],
    [
      'an error in the extra data',
      { extra: { failure: Object.assign(new Error(`${KEPT} ${TOKEN}`), { authToken: OLD }) } },
    ],
    [
      'a map in the extra data',
      {
        extra: {
          seen: new Map<unknown, unknown>([
            ['AUTH_TOKEN', OLD],
            [KEPT, TOKEN],
          ]),
        },
      },
    ],
    ['a class instance in a context', { contexts: { session: new Session() } }],
    ['a tag', { tags: { directions: `https://maps.example/json?origin=${KEPT}&key=${GOOGLE}` } }],
    ['a key in a message', { message: `card setup with ${STRIPE} failed (${KEPT})` }],
    ['a key in a URL path', { request: { url: `https://geo.example/${GEOAPIFY}/reverse?q=${KEPT}` } }],
    [
      'a transaction and its spans',
      {
        type: 'transaction',
        transaction: `GET /trips?token=${OLD}&q=${KEPT}`,
        contexts: { trace: { data: { 'http.request.header.authorization': OLD } } },
        spans: [
          {
            description: `POST https://api.example/${TOKEN}`,
            data: { 'http.url': `x?key=${GOOGLE}`, kept: KEPT },
          },
        ],
      },
    ],
    [
      'a streamed span',
      {
        name: `GET https://api.example/?t=${TOKEN}`,
        attributes: {
          'http.request.header.cookie': OLD,
          'url.full': `https://x.example/?q=${KEPT}&apiKey=${OLD}`,
        },
      },
    ],
  ])('loses it from %s, and keeps the rest', (_place, event) => {
    // Kept as a list of strings, not a reference, so that a change made in place shows in the last
    // comparison.
    const before = textsIn(event);
    // `OLD` isn't among the known values, so it has to be caught by name:
    // `access_token=OLDsecretVALUE&q=KEEP-ME` becomes `access_token=[Filtered]&q=KEEP-ME`.
    const texts = textsIn(scrubValue(event, [TOKEN, GOOGLE, GEOAPIFY, STRIPE])).join('\n');
    for (const secret of planted) expect(texts).not.toContain(secret);
    expect(texts).toContain(KEPT);
    // The report handed in is not changed.
    expect(textsIn(event)).toEqual(before);
  });
});

describe('names that hold credentials', () => {
  it.each([
    'auth',
    'Authorization',
    'authToken',
    'AUTH_TOKEN',
    'accessToken',
    'refresh_token',
    'x-api-key',
    'XAPIKey',
    'apiKey',
    'apikey',
    'key',
    'password',
    'passwd',
    'client_secret',
    'Cookie',
    'set-cookie',
  ])('%s is one', (name) => {
    // Names are split into lower-case words, and one matching word is enough: `XAPIKey` gives
    // `xapi` and `key`. `apikey` has no boundary to split at and matches through the listed prefix
    // `api`.
    expect(isSecretName(name)).toBe(true);
  });

  it.each([
    'author',
    'authority',
    'monkey',
    'keys',
    'keyboard',
    'hotkey',
    'tokenizer',
    'userId',
    'description',
    'url',
  ])('%s is not', (name) => {
    // `author` and `authority` fail the lookahead after `auth`, `tokenizer` doesn't end in
    // `token`, and `monkey` or `keys` fail because `key` must be the whole word or follow a listed
    // prefix.
    expect(isSecretName(name)).toBe(false);
  });
});

describe('known credentials', () => {
  it.each([
    ['empty', ''],
    ['too short', 'abc'],
  ])('ignores one that is %s, which would filter ordinary text', (_name, secret) => {
    // Values under four characters are skipped; with `abc` accepted, this text would come out as
    // `[Filtered] def`.
    expect(scrubText('abc def', [secret])).toBe('abc def');
  });

  it('filters the longer of two that overlap as a whole', () => {
    // Alternatives are tried in order at each position, so the longer has to come first; otherwise
    // the result would be `x [Filtered]-LONGER y`.
    expect(scrubText('x SECRET-LONGER y', ['SECRET', 'SECRET-LONGER'])).toBe('x [Filtered] y');
  });
});
