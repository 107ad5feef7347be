// Everything built on Amplify, in one module: the app loads it at first use (lazyIdentity.ts,
// live/lazyClient.ts), so the web build fetches Amplify's code as one piece, after start.
export { createAmplifyLive } from '../live/client';
export { createAmplifyIdentity } from './identity';
