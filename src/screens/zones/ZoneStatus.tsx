import type { Zone } from '../../store/slices/zone';

/** The zone status button of the home header; its panel comes with the zone-control work. */
export function ZoneStatus(_props: { zone?: Zone }) {
  return null;
}
