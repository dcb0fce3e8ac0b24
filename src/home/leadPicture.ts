// Which picture of the home is its largest in the first screenful: asked for first (and,
// in the browser, as soon as the home answer is in, before the feed is drawn). Light on
// purpose: the launcher loads it when the answer arrives, while the rest still loads.
import { bannerHeight, pickBanner } from '@/ads/rules';
import type { HomePayload } from '@/api/home';
import type { PicturePriority } from '@/ui/Picture';

/** House banners of the block at `position` of the structure (0 is the main block). */
export function houseBannerIndices(position: number): [number, number, number] {
  return [3 * position, 3 * position + 1, 3 * position + 2];
}

export type LeadPicture = { kind: 'house'; index: number; uri: string } | { kind: 'main'; uri: string };

/**
 * The first house banner, drawn across a window `width` wide at the top of the feed,
 * or, when there is none to draw, the main item's photo (the main item's text and the
 * badges push that photo down to the first screenful's edge on a phone); null when the
 * home has neither.
 */
export function leadPicture(content: HomePayload, width: number): LeadPicture | null {
  const section = content.data.structure[0];
  if (!section) return null;
  const [first] = houseBannerIndices(0);
  const banner = pickBanner(content.banners, first);
  if (banner && banner.urlImage !== '' && (bannerHeight(banner, width) ?? 0) > 0) {
    return { kind: 'house', index: first, uri: banner.urlImage };
  }
  const photo = section.data[0]?.fotografia ?? '';
  return photo === '' ? null : { kind: 'main', uri: photo };
}

/**
 * How soon the picture of the home's row at `position` is fetched: the lead picture
 * first, the rest of the first screenful (the rows down to the main item's photo) at
 * once, the rows below it when they come near.
 */
export function rowPicturePriority(
  row: { kind: string; index?: number },
  position: number,
  mainPosition: number,
  lead: LeadPicture | null,
): PicturePriority {
  if (lead && (lead.kind === 'house' ? row.kind === 'house' && row.index === lead.index : row.kind === 'mainPicture')) {
    return 'high';
  }
  return position <= mainPosition ? 'normal' : 'low';
}
