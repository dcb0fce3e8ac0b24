import type { UpdateService } from './types';

export type { UpdateService } from './types';

// The web build is always the latest: no update is ever available.
export async function isUpdateAvailable(): Promise<boolean> {
  return false;
}

export async function applyUpdate(): Promise<void> {
  throw new Error('Aggiornamenti non disponibili sul web');
}

export const updateService: UpdateService = { isUpdateAvailable, applyUpdate };
