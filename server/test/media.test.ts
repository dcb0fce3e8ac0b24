import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { videoFormat } from '../src/media';

import { makeVideo } from './helpers';

/** An ftyp box of the given size and major brand, padded to `fileSize`. */
function ftyp(boxSize: number, brand: string, fileSize = 4096): Buffer {
  const head = Buffer.alloc(Math.max(16, fileSize));
  head.writeUInt32BE(boxSize, 0);
  head.write('ftyp', 4, 'latin1');
  head.write(brand, 8, 'latin1');
  return head.subarray(0, fileSize);
}

describe('video by its opening bytes', () => {
  const cases: [string, Buffer, 'mp4' | 'mov' | null][] = [
    ['MP4 from an Android phone', makeVideo('mp42'), 'mp4'],
    ['MP4 of the iso family', makeVideo('isom'), 'mp4'],
    ['3GP', makeVideo('3gp4'), 'mp4'],
    ['QuickTime MOV from an iPhone', makeVideo('qt  '), 'mov'],
    ['HEIC picture: same box, picture brand', ftyp(24, 'heic'), null],
    ['AVIF picture', ftyp(24, 'avif'), null],
    ['unknown brand', ftyp(24, 'zzzz'), null],
    ['brand in the wrong case', ftyp(24, 'ISOM'), null],
    ['box too small for its brands', ftyp(12, 'isom'), null],
    ['box size not whole brands', ftyp(22, 'isom'), null],
    ['box larger than the file', ftyp(24, 'isom', 20), null],
    ['implausibly large box', ftyp(8192, 'isom', 9000), null],
    ['no ftyp box', Buffer.from('RIFF\0\0\0\0WEBPVP8 '), null],
    ['fewer than 16 bytes', makeVideo('isom').subarray(0, 12), null],
  ];
  for (const [label, bytes, expected] of cases) {
    test(label, () => assert.equal(videoFormat(bytes.subarray(0, 16), bytes.length), expected));
  }
});
