// What a journey file imports.
export { test, expect, drawn, typeSecret, RequestLog, type Client, type Journey } from './fixtures';
export { AppDriver, nextIssuedToken, TABS, type Tab } from './app';
export { ConsoleGuard, ConsoleGuardError, type ConsoleLine } from './guard';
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
export { scrollToReveal } from './scroll';
export { screenshot, shotPath } from './shots';
export { onScreen } from './screen';
