import fs from 'node:fs';

/**
 * Whether the file is a whole sequence of ISO base media boxes (the container of
 * HEIC pictures and MP4 videos): each top-level box's size fits in what is left
 * and the last ends exactly at the end of the file, or says that it runs to it.
 * A file cut off in the middle of its data box fails.
 */
export async function boxesComplete(file: string): Promise<boolean> {
  const handle = await fs.promises.open(file, 'r');
  try {
    const { size } = await handle.stat();
    const head = Buffer.alloc(16);
    let offset = 0;
    while (offset < size) {
      const { bytesRead } = await handle.read(head, 0, 16, offset);
      if (bytesRead < 8) return false;
      const small = head.readUInt32BE(0);
      let boxSize: number;
      if (small === 0) return offset > 0; // runs to the end of the file
      if (small === 1) {
        if (bytesRead < 16) return false;
        const large = head.readBigUInt64BE(8);
        if (large < 16n || large > BigInt(size)) return false;
        boxSize = Number(large);
      } else {
        if (small < 8) return false;
        boxSize = small;
      }
      offset += boxSize;
    }
    return offset === size && size > 0;
  } finally {
    await handle.close();
  }
}
