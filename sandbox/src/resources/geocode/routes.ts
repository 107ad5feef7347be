// Stand-in for the geocoding service. Answers in its shape:
//   GET /maps/api/geocode/json?address=&key=
//   -> { results: [{ formatted_address, geometry: { location: { lat, lng } }, place_id }], status: "OK" }
//   no match -> { results: [], status: "ZERO_RESULTS" }; no address -> "INVALID_REQUEST";
//   wrong key -> { results: [], status: "REQUEST_DENIED", error_message }.
import crypto from 'node:crypto';

import type { Sandbox } from '../../app';
import { queryOf } from '../../shared/fields';

export const GEOCODING_KEY = 'sandbox-geocoding-key';

/** A stable point for an address, somewhere in the contiguous United States. */
export function locate(address: string): { lat: number; lng: number } {
  const digest = crypto.createHash('sha256').update(address.trim().toLowerCase()).digest();
  const unit = (offset: number) => digest.readUInt32BE(offset) / 0xffffffff;
  const round = (n: number) => Math.round(n * 1e7) / 1e7;
  return { lat: round(30 + unit(0) * 17), lng: round(-120 + unit(4) * 45) };
}

export function registerGeocodeRoutes(sandbox: Sandbox): void {
  sandbox.cloud.get('/maps/api/geocode/json', async (req) => {
    const query = queryOf(req.query);
    if (query.key !== GEOCODING_KEY) {
      return { results: [], status: 'REQUEST_DENIED', error_message: 'The provided API key is invalid.' };
    }
    const address = typeof query.address === 'string' ? query.address.trim() : '';
    if (address === '')
      return {
        results: [],
        status: 'INVALID_REQUEST',
        error_message: "Invalid request. Missing the 'address' parameter.",
      };
    if (/nowhere/i.test(address)) return { results: [], status: 'ZERO_RESULTS' };
    const location = locate(address);
    const placeId = crypto.createHash('sha1').update(address.toLowerCase()).digest('hex').slice(0, 27);
    return {
      results: [{ formatted_address: address, geometry: { location, location_type: 'ROOFTOP' }, place_id: placeId }],
      status: 'OK',
    };
  });
}
