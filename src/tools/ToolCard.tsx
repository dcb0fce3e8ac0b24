import { useId, type ReactElement, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { descriptionProps } from '@/ui/a11y';
import { useReaderColors } from '@/ui/theme';
import { cardShadow, radii, spacing, type, weights } from '@/ui/tokens';

interface Props {
  glyph: ReactElement;
  title: string;
  /** At the right end of the title row. */
  titleEnd?: ReactNode;
  /** The card's text below the rule. */
  text?: string;
  children?: ReactNode;
  /** Makes the whole card a button. */
  onPress?: () => void;
  /** A tap target that shows no feedback (the version card). */
  quietPress?: boolean;
  testID?: string;
}

/** One card of the tools menu: glyph and bold title in a row, a thin rule, then the text. */
export function ToolCard({ glyph, title, titleEnd, text, children, onPress, quietPress = false, testID }: Props) {
  const textId = useId();
  // The cards follow the reader's look: the card's ground, text and rule.
  const reader = useReaderColors();
  const card = [styles.card, { backgroundColor: reader.ground }];
  const content = (
    <>
      <View style={styles.header}>
        {glyph}
        <Text style={[styles.title, { color: reader.text }]}>{title}</Text>
        {titleEnd ? <View style={styles.titleEnd}>{titleEnd}</View> : null}
      </View>
      <View style={[styles.rule, { backgroundColor: reader.rule }]} />
      {text ? (
        <Text style={[styles.text, { color: reader.text }]} nativeID={textId}>
          {text}
        </Text>
      ) : null}
      {children}
    </>
  );
  if (!onPress) {
    return (
      <View style={card} testID={testID}>
        {content}
      </View>
    );
  }
  return (
    <Pressable
      onPress={onPress}
      // The version card is a hidden door: no role, no pressed look.
      accessibilityRole={quietPress ? undefined : 'button'}
      // Named by its title; its text is the hint.
      aria-label={quietPress ? undefined : title}
      {...(quietPress || !text ? {} : descriptionProps(textId, text))}
      style={quietPress ? card : ({ pressed }) => [card, pressed && { backgroundColor: reader.band }]}
      testID={testID}
    >
      {content}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    padding: spacing.lg,
    borderRadius: radii.lg,
    marginBottom: spacing.lg,
    ...cardShadow,
  },
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  title: { flex: 1, fontSize: type.large, fontWeight: weights.bold },
  titleEnd: { marginLeft: spacing.md },
  rule: { height: StyleSheet.hairlineWidth, marginVertical: spacing.md },
  text: { fontSize: type.body },
});
