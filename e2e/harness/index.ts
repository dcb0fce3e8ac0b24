// What a journey file imports.
export { AppDriver, TABS, type Tab } from './app';
export { ConsoleGuard, ConsoleGuardError, type ConsoleLine } from './guard';
export {
  journey,
  runJourney,
  typeSecret,
  RequestLog,
  FAILURES_DIR,
  slug,
  type Client,
  type Journey,
  type JourneyBody,
} from './journey';
export { LinkGuard, OPENABLE_SCHEMES, schemeOf, type OpenedAddress } from './links';
export { recordFigure, type Figure } from './figures';
export {
  ANY,
  expectRequests,
  RequestMismatchError,
  type ExpectedRequest,
  type ExpectOptions,
  type QueryPair,
  type RecordedPart,
  type RequestRecord,
} from './requests';
export { NewsServer, type FaultKind, type FaultOptions, type StoredSubmission } from './server';
export { launchProfile, type ServiceWorkers } from './browser';
export { eventually, expectAttribute, expectHidden, expectText, expectVisible } from './wait';
export { scrollToReveal } from './scroll';
export { screenshot } from './shots';
export { onScreen } from './screen';
