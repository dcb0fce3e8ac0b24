/*
 * Checks which home picture is fetched first and how urgently the others follow. Fixture options
 * become a payload through `content`, and `leadPicture` picks the lead from it. The priority cases
 * also flatten that payload into rows, so keys, positions and lead all come from the same content.
 */
import { readHomePayload } from '@/api/home';
import { banner, homePayload, summary } from '@/testing/fixtures';

import { buildHomeRows } from './homeFeedModel';
import { leadPicture, rowPicturePriority, type LeadPicture } from './leadPicture';

const WIDTH = 390;
const content = (options: Parameters<typeof homePayload>[0]) => readHomePayload(homePayload(options));

describe('leadPicture', () => {
  const main = [{ id: 1, data: [summary(10), summary(11)] }];
  // The banner must have a picture and a height above 0, or the main photo leads. The case without
  // sections expects null despite its banner, because the section is checked first.
  it.each<[string, Parameters<typeof homePayload>[0], LeadPicture | null]>([
    [
      'the first house banner',
      { banners: [banner(0), banner(1)], structure: main },
      { kind: 'house', index: 0, uri: banner(0).urlImage },
    ],
    ['the main photo without banners', { banners: [], structure: main }, { kind: 'main', uri: summary(10).fotografia }],
    [
      'the main photo when the banner has no size to draw at',
      { banners: [{ ...banner(0), width: 0 }], structure: main },
      { kind: 'main', uri: summary(10).fotografia },
    ],
    [
      'the main photo when the banner has no picture',
      { banners: [{ ...banner(0), urlImage: '' }], structure: main },
      { kind: 'main', uri: summary(10).fotografia },
    ],
    ['none for a home without sections', { banners: [banner(0)], structure: [] }, null],
    [
      'none for a main item without a photo and no banner',
      { structure: [{ id: 1, data: [summary(10, { fotografia: '' })] }] },
      null,
    ],
  ])('%s', (_name, options, expected) => {
    expect(leadPicture(content(options), WIDTH)).toEqual(expected);
  });
});

describe('rowPicturePriority', () => {
  const priorities = (options: Parameters<typeof homePayload>[0]) => {
    const payload = content(options);
    const rows = buildHomeRows(payload, new Date('2025-03-10T10:00:00.000Z'));
    // With no main picture this is -1, and every row except the lead would be 'low'.
    const mainPosition = rows.findIndex((row) => row.kind === 'mainPicture');
    const lead = leadPicture(payload, WIDTH);
    return Object.fromEntries(rows.map((row, n) => [row.key, rowPicturePriority(row, n, mainPosition, lead)]));
  };
  // Row keys use the block's position, not its id: the block with id 2 sits at position 1, giving
  // 'section-1-20'.
  const structure = [
    { id: 1, data: [summary(10), summary(11)] },
    { id: 2, label: 'Sport', data: [summary(20)] },
  ];

  it('asks for the first banner first, the main photo at once and the rows below when near', () => {
    expect(priorities({ banners: [banner(0), banner(1)], structure })).toMatchObject({
      'house-0': 'high',
      'main-10': 'normal',
      'house-1': 'low',
      'first-11': 'low',
      'section-1-20': 'low',
    });
  });

  // House rows are built even without banners, but the lead is now the main photo, so 'main-10'
  // matches before its position is compared.
  it('asks for the main photo first when no banner draws', () => {
    expect(priorities({ banners: [], structure })).toMatchObject({ 'main-10': 'high', 'first-11': 'low' });
  });
});
