// When the tab bar's five labels stay whole: each tab has a fifth of the window's width.

/** A label's width per character, as a share of its size (the system sans at medium weight, a little generous). */
const CHARACTER_SHARE = 0.57;
/** Room a tab keeps either side of its label (the tab bar's own padding). */
const TAB_PADDING = 10;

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

/**
 * The size the labels are drawn at: the reader's label size where five fit whole, or the
 * largest that does, down to `least`; null where not even that fits (the glyphs alone).
 * A page zoomed in keeps its labels, smaller in its own pixels but about their usual size
 * on the screen.
 */
export function tabLabelSize(width: number, size: number, least: number, labels: readonly string[]): number | null {
  if (tabLabelsFit(width, size, labels)) return size;
  for (let s = Math.ceil(size) - 1; s >= least; s -= 1) if (tabLabelsFit(width, s, labels)) return s;
  return null;
}
