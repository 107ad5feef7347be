import { identityFaultJourney } from './identityFault';

identityFaultJourney('does not answer', { timeout: true });
