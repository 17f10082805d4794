import { describe, expect, it } from 'vitest';
import { scrubText, scrubValue } from './crash_scrub';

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
    expect(scrubbed.request.headers).toEqual({ 'Content-Type': 'application/json' });
    expect(scrubbed.extra.note).toBe('kept');
    expect(event.request.headers.auth).toBe('TOKEN');
  });

  it('survives a report that refers to itself', () => {
    const event: Record<string, unknown> = { message: 'boom', headers: { auth: 'TOKEN' } };
    event.self = event;
    expect(JSON.stringify(scrubValue(event))).not.toContain('TOKEN');
  });
});
