// When the tab bar's five labels stay whole: each tab has a fifth of the window's width.

/** A label's width per character, as a share of its size (the system sans, a little generous). */
const CHARACTER_SHARE = 0.55;
/** Room a tab keeps either side of its label. */
const TAB_PADDING = 8;

/**
 * Whether every label fits its tab whole at `size` in a window `width` wide; when one does
 * not (a narrow window, the page zoomed in), the bar shows the glyphs alone and the labels
 * stay the tabs' names.
 */
export function tabLabelsFit(width: number, size: number, labels: readonly string[]): boolean {
  if (labels.length === 0) return true;
  const longest = Math.max(...labels.map((l) => l.length));
  return width / labels.length >= longest * CHARACTER_SHARE * size + TAB_PADDING;
}
