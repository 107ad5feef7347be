import type { Zone } from '../../store/slices/zone';

/** The scene strip of the home header; drawn once scenes have their screens. */
export function SceneStrip(_props: { zone?: Zone }) {
  return null;
}
