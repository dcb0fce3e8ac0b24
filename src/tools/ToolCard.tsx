import { useId, useState, type ReactElement, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { descriptionProps, headingProps, useLook } from '@/ui/a11y';
import { frameControlProps, frameDescriptionProps, PressFrame } from '@/ui/PressFrame';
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

/**
 * One card of the tools menu: glyph and bold title in a row, a thin rule, then the text. A card
 * that opens something is a button named by its title row, the text beside it its description;
 * a tap anywhere on the card counts.
 */
export function ToolCard({ glyph, title, titleEnd, text, children, onPress, quietPress = false, testID }: Props) {
  const textId = useId();
  const [pressed, setPressed] = useState(false);
  // The cards follow the reader's look: the card's ground, text and rule.
  const look = useLook();
  const card = [styles.card, { backgroundColor: pressed && !quietPress ? look.band : look.ground }];
  // A card that is no button titles a section of the menu (the Admin tools card).
  const heading = (
    <>
      {glyph}
      <Text style={[styles.title, { color: look.text }]} {...(onPress ? {} : headingProps(2))}>
        {title}
      </Text>
    </>
  );
  const rest = (
    <>
      <View style={[styles.rule, { backgroundColor: look.rule }]} />
      {text ? (
        <Text style={[styles.text, { color: look.text }]} nativeID={textId} {...(onPress ? frameDescriptionProps : {})}>
          {text}
        </Text>
      ) : null}
      {children}
    </>
  );
  if (!onPress) {
    return (
      <View style={card} testID={testID}>
        <View style={styles.header}>
          {heading}
          {titleEnd ? <View style={styles.titleEnd}>{titleEnd}</View> : null}
        </View>
        {rest}
      </View>
    );
  }
  // The version card is a hidden door: a button like the others, but it never shows a press.
  const press = quietPress ? {} : { onPressIn: () => setPressed(true), onPressOut: () => setPressed(false) };
  return (
    <PressFrame onPress={onPress} {...press} style={card} testID={testID}>
      <Pressable
        onPress={onPress}
        {...press}
        role="button"
        {...(text ? descriptionProps(textId, text) : {})}
        {...frameControlProps}
        style={styles.header}
      >
        {heading}
      </Pressable>
      {rest}
    </PressFrame>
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
