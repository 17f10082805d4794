/*
 * Reads one complete place with Results.fromJson, writes it back with toJson and checks which keys
 * come out, in which order and with which values.
 */
import { describe, expect, it } from 'vitest';
import { Results } from './geoapify';

const fullPlace = {
  place_id: 'p1',
  rank: { match_type: 'full_match', confidence: 1 },
  plus_code: '8G5VPGXM+XX',
  timezone: {
    name: 'Asia/Damascus',
    offset_STD: '+03:00',
    offset_STD_seconds: 10800,
    offset_DST: '+03:00',
    offset_DST_seconds: 10800,
    abbreviation_STD: 'EEST',
    abbreviation_DST: 'EEST',
  },
  category: 'building',
  address_line2: 'Damascus, Syria',
  address_line1: 'Baramkeh',
  formatted: 'Baramkeh, Damascus, Syria',
  result_type: 'building',
  distance: 42.5,
  lat: 33.51,
  lon: 36.28,
  datasource: { url: 'u', license: 'l', attribution: 'a', sourcename: 'openstreetmap' },
  district: 'Old City',
  city: 'Damascus',
  state: 'Damascus Governorate',
  country_code: 'sy',
  country: 'Syria',
};

describe('reverse-geocoding records', () => {
  it('write a place in their own key order, without the distance', () => {
    const json = Results.fromJson(fullPlace).toJson();
    // The input lists its keys in exactly the reverse order, so this list shows that the order
    // comes from the record definition and not from the answer. The distance of 42.5 is read but
    // left out, as it belongs to one query.
    expect(Object.keys(json)).toEqual([
      'country',
      'country_code',
      'state',
      'city',
      'district',
      'datasource',
      'lon',
      'lat',
      'result_type',
      'formatted',
      'address_line1',
      'address_line2',
      'category',
      'timezone',
      'plus_code',
      'rank',
      'place_id',
    ]);
    expect(json).toMatchObject({ lat: 33.51, lon: 36.28, rank: { confidence: 1, match_type: 'full_match' } });
    // Nested records follow the order of their own definition too.
    expect(Object.keys(json.datasource as object)).toEqual(['sourcename', 'attribution', 'license', 'url']);
  });
});
