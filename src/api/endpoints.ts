import { settings } from '@/config';

import { endpointsFor, registrationUrlFor, registrationUrlForLogFor, type RegistrationFacts } from './addresses';

// The app's own server: every address built from the build settings.
export { encodeQueryValue, type ListQuery, type RegistrationFacts } from './addresses';

export const endpoints = endpointsFor(settings);

export function registrationUrl(facts: RegistrationFacts): string {
  return registrationUrlFor(settings, settings.registrationAccessString, facts);
}

/** The registration address as it may be logged: the access string's value left out, the push token shortened. */
export function registrationUrlForLog(facts: RegistrationFacts): string {
  return registrationUrlForLogFor(settings, facts);
}
