/*
 * Checks that the cut-down icon fonts still draw what the screens ask for. The first half parses
 * each family's shipped font beside the whole one and compares names, code points, outlines,
 * widths and line metrics. The second half reads the app's sources as text, collects the glyph
 * names written there with namesDrawn and looks them up in GLYPH_NAMES. A last test feeds that
 * scan a sample holding each way of writing a name.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { Font, type TTF } from 'fonteditor-core';

import { familyFont, familyMap, FONT_DIR } from '../../../scripts/build-glyphs';

import { GLYPH_MAPS } from './maps.generated';
import { GLYPH_NAMES, type GlyphFamily } from './names';

const FAMILIES = Object.keys(GLYPH_NAMES) as GlyphFamily[];
/**
 * Two folders up from src/ui/glyphs, so the scan starts at src itself.
 */
const SRC = join(__dirname, '..', '..');

function parse(buffer: Buffer): TTF.TTFObject {
  return Font.create(buffer, { type: 'ttf' }).get();
}

/**
 * A glyph can carry several code points or none at all, hence the optional lookup.
 */
function glyphAt(font: TTF.TTFObject, code: number): TTF.Glyph | undefined {
  return font.glyf.find((g) => g.unicode?.includes(code));
}

describe.each(FAMILIES)('the %s glyphs the app ships', (family) => {
  // Parsed once per family while the tests are collected, then shared by the tests below.
  const shipped = parse(readFileSync(join(FONT_DIR, `${family}.ttf`)));
  const whole = parse(familyFont(family));
  const wholeMap = familyMap(family);

  test('the glyph map holds exactly the listed names, at the family’s own code points', () => {
    const map: Record<string, number> = GLYPH_MAPS[family];
    expect(Object.keys(map).sort()).toEqual([...GLYPH_NAMES[family]].sort());
    // Compared as pairs, so a failure names the glyph whose code is off.
    for (const [name, code] of Object.entries(map)) expect([name, code]).toEqual([name, wholeMap[name]]);
  });

  test.each([...GLYPH_NAMES[family]])('"%s" draws as in the whole font', (name) => {
    const code = wholeMap[name];
    const mine = glyphAt(shipped, code);
    const theirs = glyphAt(whole, code);
    // Without this, a glyph absent from both fonts would pass: undefined equals undefined in the
    // two checks below.
    expect(mine).toBeDefined();
    expect(mine?.contours).toEqual(theirs?.contours);
    expect(mine?.advanceWidth).toBe(theirs?.advanceWidth);
  });

  test('the font keeps the family’s metrics, so glyphs sit in the line as before', () => {
    expect(shipped.head.unitsPerEm).toBe(whole.head.unitsPerEm);
    expect([shipped.hhea.ascent, shipped.hhea.descent]).toEqual([whole.hhea.ascent, whole.hhea.descent]);
  });
});

// Names written in the screens as text, where the compiler cannot see which family they
// go to: literals inside a family's `name` prop, `glyph` props and table fields.
const FAMILY_TAG = new RegExp(`<(${FAMILIES.join('|')})\\b([^>]*?)/?>`, 'gs');
const NAME_PROP = /\bname=(?:"([^"]+)"|\{([^}]*)\})/s;
/**
 * In glyph={glyph('tools')} the first word has no quote after it and fails; the inner call
 * matches, so the name counts once.
 */
const GLYPH_TEXT = /\bglyph(?:=|:\s*|\(\s*)(?:\{\s*)?['"]([a-z][a-z0-9-]*)['"]/g;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'testing' ? [] : sourceFiles(path);
    // Test files are skipped, or the sample at the end of this one would count as a screen's
    // glyphs.
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

function namesDrawn(source: string): { family: GlyphFamily | 'imported'; name: string }[] {
  const found: { family: GlyphFamily | 'imported'; name: string }[] = [];
  for (const [, family, attributes] of source.matchAll(FAMILY_TAG)) {
    const prop = NAME_PROP.exec(attributes);
    if (!prop) continue;
    // A braced name gives only the literals at its start or after ? or :, so in kind === 'video' ?
    // 'videocam' : 'insert-photo' the compared 'video' is passed over.
    const literals = prop[1] ? [prop[1]] : [...(prop[2] ?? '').matchAll(/(?:^|[?:])\s*'([^']+)'/g)].map((m) => m[1]);
    for (const name of literals) found.push({ family: family as GlyphFamily, name });
  }
  for (const [, name] of source.matchAll(GLYPH_TEXT)) found.push({ family: 'imported', name });
  return found;
}

test('every glyph name written in the screens is in the shipped set of its family', () => {
  const missing: string[] = [];
  let seen = 0;
  for (const file of sourceFiles(SRC)) {
    const source = readFileSync(file, 'utf8');
    // A glyph prop does not tell its family, so one family mentioned in the file and holding the
    // name is enough; with none mentioned, the name is reported missing.
    const imported = FAMILIES.filter((f) => new RegExp(`\\b${f}\\b`).test(source));
    for (const { family, name } of namesDrawn(source)) {
      seen += 1;
      const candidates = family === 'imported' ? imported : [family];
      if (!candidates.some((f) => (GLYPH_NAMES[f] as readonly string[]).includes(name)))
        missing.push(`${relative(SRC, file)}: ${family} "${name}"`);
    }
  }
  expect(missing).toEqual([]);
  // The scan itself must find the screens' glyphs, or it would pass on nothing.
  expect(seen).toBeGreaterThan(30);
});

test('the scan reads each way a screen writes a glyph name', () => {
  const sample = `
    <MaterialIcons name="videocam" size={1} />
    <MaterialCommunityIcons
      name={checked ? 'radiobox-marked' : 'radiobox-blank'}
    />
    <MaterialIcons name={kind === 'video' ? 'videocam' : 'insert-photo'} />
    <BlockHeading glyph="vector-link" />
    ['youtube', { glyph: 'twitch' }],
    glyph={glyph('tools')}
  `;
  expect(namesDrawn(sample)).toEqual([
    { family: 'MaterialIcons', name: 'videocam' },
    { family: 'MaterialCommunityIcons', name: 'radiobox-marked' },
    { family: 'MaterialCommunityIcons', name: 'radiobox-blank' },
    { family: 'MaterialIcons', name: 'videocam' },
    { family: 'MaterialIcons', name: 'insert-photo' },
    { family: 'imported', name: 'vector-link' },
    { family: 'imported', name: 'twitch' },
    { family: 'imported', name: 'tools' },
  ]);
});
