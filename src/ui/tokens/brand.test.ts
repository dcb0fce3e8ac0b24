import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { BRAND } from '@/config/brand';

import { darkReaderColors } from './looks';
import { palette } from './palette';

// The platforms' colours (notification tint, splash, web app) and the paper's mark are
// the theme's own shades, not look-alikes that drift apart from the screens.
describe("the paper's face uses the theme's colours", () => {
  it('the brand colours are sky 500 and white', () => {
    expect(BRAND.theme).toBe(palette.sky[500]);
    expect(BRAND.ground).toBe('#ffffff');
  });

  it("the dark splash is the dark screens' ground, so the start does not flash from one to the other", () => {
    expect(BRAND.darkGround).toBe(darkReaderColors.ground);
  });

  it('every colour of the drawing is a sky shade', () => {
    const svg = readFileSync(join(__dirname, '..', '..', '..', 'assets', 'source', 'mark.svg'), 'utf8');
    const fills = [...svg.matchAll(/fill="(#[0-9a-fA-F]{3,8})"/g)].map((m) => m[1].toLowerCase());
    expect(fills.length).toBeGreaterThan(0);
    const sky = Object.values(palette.sky);
    expect(fills.filter((f) => !sky.includes(f))).toEqual([]);
  });
});
