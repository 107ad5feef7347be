// No users, no buildings: for sign-up and first-hub journeys.
import { registerScenario } from './registry';

registerScenario('empty', () => {});
