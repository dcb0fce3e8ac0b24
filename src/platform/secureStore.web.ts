// Browsers have no protected credential storage. Credentials are written but never
// read back, so the web keeps them in memory for the tab's life rather than in the clear.
const memory = new Map<string, string>();

export const secureStore = {
  setItem: async (key: string, value: string): Promise<void> => {
    memory.set(key, value);
  },
};

export function secureKey(key: string): string {
  return key;
}
