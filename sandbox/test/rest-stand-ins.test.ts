import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { GEOCODING_KEY } from '../src/resources/geocode/routes';
import { STORE } from '../src/resources/store/routes';
import { restFixture, type Fixture } from './restFixture';

describe('geocoding and store stand-ins (no authorisation)', () => {
  let f: Fixture;
  before(async () => {
    f = await restFixture();
  });
  after(() => f.close());

  const geocode = (query: Record<string, string>) => f.call(undefined, { url: '/maps/api/geocode/json', query });

  it('answers a stable location for an address, in the shape the app reads', async () => {
    const first = await geocode({ address: '1 Sandbox Way, Springfield', key: GEOCODING_KEY });
    const again = await geocode({ address: '1 Sandbox Way, Springfield', key: GEOCODING_KEY });
    assert.equal(first.status, 200);
    assert.equal(first.body.status, 'OK');
    const { lat, lng } = first.body.results[0].geometry.location;
    assert.ok(lat >= 30 && lat <= 47 && lng >= -120 && lng <= -75, `${lat},${lng}`);
    assert.deepEqual(again.body.results[0].geometry.location, { lat, lng });
    const other = await geocode({ address: '2 Other Road', key: GEOCODING_KEY });
    assert.notDeepEqual(other.body.results[0].geometry.location, { lat, lng });
  });

  const empty: [string, Record<string, string>, string][] = [
    ['an empty address', { address: '', key: GEOCODING_KEY }, 'INVALID_REQUEST'],
    ['no address', { key: GEOCODING_KEY }, 'INVALID_REQUEST'],
    ['an address nowhere', { address: '12 Nowhere Lane', key: GEOCODING_KEY }, 'ZERO_RESULTS'],
    ['a wrong key', { address: '1 Sandbox Way', key: 'stolen' }, 'REQUEST_DENIED'],
    ['no key', { address: '1 Sandbox Way' }, 'REQUEST_DENIED'],
  ];
  for (const [name, query, status] of empty) {
    it(`answers no results for ${name}`, async () => {
      const res = await geocode(query);
      assert.deepEqual(res.body.results, []);
      assert.equal(res.body.status, status);
    });
  }

  const lookups: [string, string, unknown][] = [
    ['the iOS app', `/store/lookup?id=${STORE.iosAppId}`, { resultCount: 1, version: STORE.version }],
    ['another iOS app', '/store/lookup?id=42', { resultCount: 0 }],
    ['the Android app', '/store/android?id=com.zelvantora', { version: STORE.version }],
  ];
  for (const [name, url, expected] of lookups) {
    it(`looks up the store version of ${name}`, async () => {
      const res = await f.call(undefined, { url });
      assert.equal(res.status, 200);
      const seen =
        'resultCount' in res.body
          ? { resultCount: res.body.resultCount, version: res.body.results[0]?.version }
          : res.body;
      assert.deepEqual(JSON.parse(JSON.stringify(seen)), expected);
    });
  }

  it('answers 404 for an unknown Android app', async () => {
    const res = await f.call(undefined, { url: '/store/android?id=com.other' });
    assert.equal(res.status, 404);
  });
});
