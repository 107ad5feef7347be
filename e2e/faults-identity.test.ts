import { identityFaultJourney } from './identityFault';

identityFaultJourney('answers 503', { status: 503, body: { message: 'Service Unavailable' } });
