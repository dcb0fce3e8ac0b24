import { memo, useId, type MouseEvent } from 'react';
import { StyleSheet } from 'react-native';

import type { ArticleSummary } from '@/api/types';
import { articleSegment } from '@/navigation/addressForms';
import { articleHref, useContrastLook } from '@/ui/a11y';
import { excerpt } from '@/ui/excerpt';
import { useReaderColors } from '@/ui/theme';
import {
  colors,
  darkLook,
  darkReaderColors,
  defaultLook,
  lightReaderColors,
  moreContrastLook,
  radii,
  sizes,
  spacing,
  type,
  weights,
  type ContrastLook,
  type ReaderColors,
} from '@/ui/tokens';

import { listDateLabel } from './listItem';

// Browsers: the row is plain elements styled by classes of one style sheet, which the
// browser matches without script. Drawn through react-native-web's views, texts and
// pressables, a page of 20 rows cost a slow phone's browser more script than the rest of
// the append together (their styles resolved one by one, their press handling set up for
// every row). The row looks and reads as the phones' one (NewsListItem.tsx): the same
// boxes, sizes and colours from the tokens, the same link, description and test ids, and
// the marks the focus rings go by (data-press-frame, data-frame-control).

interface Props {
  item: ArticleSummary;
  onOpen: (item: ArticleSummary) => void;
}

/** The looks a row can be drawn in: the reader's colours and the contrast look that goes with them. */
const LOOKS: readonly (readonly [ReaderColors, ContrastLook])[] = [
  [lightReaderColors, defaultLook],
  [lightReaderColors, moreContrastLook],
  [darkReaderColors, darkLook],
];

const px = (value: number) => `${value}px`;
// react-native-web's defaults for its views and texts, which the phones' row is drawn with.
const VIEW =
  'display:flex;flex-direction:column;flex-shrink:0;flex-basis:auto;align-items:stretch;align-content:flex-start;' +
  'box-sizing:border-box;border:0 solid black;margin:0;padding:0;min-width:0;min-height:0;position:relative;' +
  'z-index:0;list-style:none;text-decoration:none';
const TEXT =
  'display:block;box-sizing:border-box;border:0 solid black;margin:0;padding:0;position:relative;list-style:none;' +
  'text-decoration:none;text-align:start;white-space:pre-wrap;overflow-wrap:break-word;' +
  'font-family:-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif;font-weight:normal;' +
  'font-size:14px;line-height:normal';

/** The row's style sheet: its boxes and type, and its colours in each look (class `nl-look<n>`, n in LOOKS). */
export function rowStyles(): string {
  const rules = [
    `.nl-row,.nl-col,.nl-photo,.nl-link,.nl-meta{${VIEW}}`,
    `.nl-text{${TEXT}}`,
    `.nl-row{flex-direction:row;padding:${px(spacing.gutter)};border-bottom-width:${px(StyleSheet.hairlineWidth)};` +
      'cursor:pointer;touch-action:manipulation}',
    `.nl-pcol{width:20%}`,
    `.nl-photo{width:100%;height:${px(sizes.smallPicture)};border-radius:${px(radii.md)};overflow:hidden;` +
      `background-color:${colors.lightGround}}`,
    `.nl-photo img{display:block;width:100%;height:100%;object-fit:cover}`,
    `.nl-tcol{width:80%;padding-left:${px(spacing.gutter)}}`,
    `.nl-link{touch-action:manipulation}`,
    `.nl-title{font-size:${px(type.large)};font-weight:${weights.bold}}`,
    `.nl-meta{flex-direction:row;align-items:center;flex-wrap:wrap;margin:${px(spacing.xs)} 0;gap:${px(spacing.sm)}}`,
    `.nl-chip{color:${colors.white};font-size:${px(type.small)};font-weight:${weights.bold};` +
      `padding:${px(spacing.hair)} ${px(spacing.sm)};border-radius:${px(radii.sm)};overflow:hidden}`,
    `.nl-date{font-size:${px(type.small)}}`,
    `.nl-sub{font-size:${px(type.body)}}`,
  ];
  LOOKS.forEach(([reader, look], n) => {
    const k = `.nl-look${n}`;
    rules.push(
      `${k}{background-color:${reader.ground};border-bottom-color:${reader.rule}}`,
      `${k} .nl-title,${k} .nl-sub{color:${reader.text}}`,
      `${k} .nl-chip{background-color:${look.chip}}`,
      `${k} .nl-date{color:${look.mutedText}}`,
    );
  });
  return rules.join('\n');
}

// Added on the first row's draw, once; type sizes are the reader's, read at start.
let sheetAdded = false;
function addSheet(): void {
  if (sheetAdded || typeof document === 'undefined') return;
  sheetAdded = true;
  const sheet = document.createElement('style');
  sheet.setAttribute('data-news-rows', '');
  sheet.textContent = rowStyles();
  document.head.appendChild(sheet);
}

/** The look's place in LOOKS, by the two colour sets the screens hand out. */
function lookIndex(reader: ReaderColors, look: ContrastLook): number {
  const n = LOOKS.findIndex(([r, l]) => r === reader && l === look);
  return n < 0 ? 0 : n;
}

/**
 * What a click in the row does: the app opens the article, unless the reader asked the link
 * for a new tab or window (ctrl, cmd or shift), which the browser opens from its address.
 * Whether the click opened the article.
 */
function openFromClick(
  event: Pick<MouseEvent, 'ctrlKey' | 'metaKey' | 'shiftKey' | 'target' | 'preventDefault'>,
  open: () => void,
): boolean {
  const target = event.target as Element | null;
  const onLink = typeof target?.closest === 'function' && target.closest('a[href]') !== null;
  if (onLink && (event.ctrlKey || event.metaKey || event.shiftKey)) return false;
  event.preventDefault();
  open();
  return true;
}

/**
 * One article summary of a news list; the whole row opens the article. Its link holds the
 * headline, the category and the date, which name it; the subtitle beside it describes it.
 */
export const NewsListItem = memo(function NewsListItem({ item, onOpen }: Props) {
  addSheet();
  const descriptionId = useId();
  const look = lookIndex(useReaderColors(), useContrastLook());
  const onClick = (event: MouseEvent) => void openFromClick(event, () => onOpen(item));
  return (
    <div className={`nl-row nl-look${look}`} data-press-frame="" data-testid="news-list-item" onClick={onClick}>
      <div className="nl-col nl-pcol">
        {item.fotografia ? (
          <div className="nl-photo">
            <img src={item.fotografia} alt="" loading="lazy" decoding="async" draggable={false} />
          </div>
        ) : null}
      </div>
      <div className="nl-col nl-tcol">
        <a
          className="nl-link"
          href={articleHref(articleSegment(item.idarticoli, item.titolo))}
          role="link"
          // A tab index, as every control of the app has: the focus rings tell the text links,
          // which have none, from the others.
          tabIndex={0}
          aria-describedby={descriptionId}
          data-frame-control=""
        >
          <div className="nl-text nl-title" dir="auto">
            {item.titolo}
          </div>
          <div className="nl-meta">
            {item.tipologia_nome ? (
              <div className="nl-text nl-chip" dir="auto">
                {item.tipologia_nome.toUpperCase()}
              </div>
            ) : null}
            <div className="nl-text nl-date" dir="auto">
              {listDateLabel(item.datainserimento)}
            </div>
          </div>
        </a>
        <div className="nl-text nl-sub" dir="auto" id={descriptionId}>
          {excerpt(item.sottotitolo)}
        </div>
      </div>
    </div>
  );
});
