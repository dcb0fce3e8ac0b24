import type { SecureStore } from './types';

export type { SecureStore } from './types';

// Browsers have no protected credential storage. Credentials are written but never
// read back, so the web keeps them in memory for the tab's life rather than in the clear.
const memory = new Map<string, string>();

export const secureStore: SecureStore = {
  setItem: async (key, value) => {
    memory.set(key, value);
  },
};
