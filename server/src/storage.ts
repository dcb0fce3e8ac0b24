import fs from 'node:fs';
import type { Writable } from 'node:stream';

/**
 * Where the server writes the bytes it receives: uploads as they arrive and the
 * pictures it makes of them. One seam, so a test can make the disk run full.
 */
export interface Storage {
  createWriteStream(file: string): Writable;
  writeFile(file: string, data: Buffer): Promise<void>;
}

export const diskStorage: Storage = {
  createWriteStream: (file) => fs.createWriteStream(file),
  writeFile: (file, data) => fs.promises.writeFile(file, data),
};
