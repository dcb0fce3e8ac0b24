import { Platform, type TextStyle } from 'react-native';

import { borders, colors, spacing, type } from '../tokens';

// The renderer's own look of each tag, as a browser's style sheet gives it: what a
// screen's own styles for a tag start from, and are merged over.

const MONOSPACE = Platform.select({ ios: 'Menlo', default: 'monospace' });

// Heading sizes and weights on the type scale, largest first, never smaller than the
// body's text; their margins as a browser's, in ems of their own size.
export const HEADINGS: Record<string, { size: number; margin: number }> = {
  h1: { size: type.largest, margin: 0.67 },
  h2: { size: type.xxl, margin: 0.83 },
  h3: { size: type.xl, margin: 1 },
  h4: { size: type.large, margin: 1.33 },
  h5: { size: type.medium, margin: 1.67 },
  h6: { size: type.body, margin: 2.33 },
};

const BOLD: TextStyle = { fontWeight: 'bold' };
const ITALIC: TextStyle = { fontStyle: 'italic' };
const UNDERLINE: TextStyle = { textDecorationLine: 'underline' };
const DOTTED: TextStyle = { textDecorationLine: 'underline', textDecorationStyle: 'dotted' };
const STRUCK: TextStyle = { textDecorationLine: 'line-through' };
const MONO: TextStyle = { fontFamily: MONOSPACE };

/** The renderer's own style of a tag at a font size (that of the element itself for ems), `rule` the colour of a rule. */
export function agentStyle(name: string, fontSize: number, rule: string): TextStyle | undefined {
  const heading = HEADINGS[name];
  if (heading)
    return { fontSize: heading.size, fontWeight: 'bold', marginVertical: Math.round(heading.size * heading.margin) };
  switch (name) {
    case 'p':
    case 'dl':
    case 'ul':
    case 'ol':
    case 'dir':
      return { marginVertical: fontSize };
    case 'pre':
    case 'xmp':
    case 'listing':
    case 'plaintext':
      return { marginVertical: fontSize, fontFamily: MONOSPACE };
    case 'blockquote':
    case 'figure':
      return { marginVertical: fontSize, marginHorizontal: spacing.xxxl };
    case 'dd':
      return { marginLeft: spacing.xxxl };
    case 'dt':
    case 'b':
    case 'strong':
      return BOLD;
    case 'th':
      return { fontWeight: 'bold', flex: 1, padding: spacing.hair };
    case 'td':
      return { flex: 1, padding: spacing.hair };
    case 'tr':
      return { flexDirection: 'row' };
    case 'center':
      return { textAlign: 'center' };
    case 'figcaption':
      return { fontStyle: 'italic', textAlign: 'center' };
    case 'hr':
      return { height: borders.thin, backgroundColor: rule, marginVertical: Math.round(fontSize / 2) };
    case 'i':
    case 'em':
    case 'cite':
    case 'dfn':
    case 'var':
    case 'address':
      return ITALIC;
    case 'u':
    case 'ins':
      return UNDERLINE;
    case 'abbr':
    case 'acronym':
      return DOTTED;
    case 's':
    case 'strike':
    case 'del':
      return STRUCK;
    case 'code':
    case 'tt':
    case 'kbd':
    case 'samp':
      return MONO;
    case 'small':
      return { fontSize: Math.round(fontSize * 0.83) };
    case 'big':
      return { fontSize: Math.round(fontSize * 1.2) };
    case 'sub':
    case 'sup':
      return { fontSize: Math.round(fontSize * 0.7), textAlignVertical: name === 'sub' ? 'bottom' : 'top' };
    case 'mark':
      return { backgroundColor: colors.highlight, color: colors.black };
    default:
      return undefined;
  }
}
