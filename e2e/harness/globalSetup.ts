// Before any worker starts: the settings the journeys need, then the web export, built once.
import { prepareWebExport } from './webExport';

export default async function globalSetup(): Promise<void> {
  if (!process.env.REGISTRATION_ACCESS_STRING) {
    throw new Error('REGISTRATION_ACCESS_STRING is not set: run through `npm run test:e2e`, which loads .env');
  }
  await prepareWebExport();
}
