import { StyleSheet, Text, View } from 'react-native';

import { useSavedCount } from '@/state/savedShelf';

import { headingProps, useAnnouncement, useLook } from './a11y';
import { Button } from './Button';
import { FontAwesome } from './icons';
import { colors, glyphs, spacing, type, weights } from './tokens';

interface Props {
  /** Warning glyph colour; the amber of the connection error unless a screen says otherwise. */
  iconColor?: string;
  title?: string;
  message?: string;
  /** Shows "Ricarica" when given. */
  onReload?: () => void;
  /** The button's text, where it does more than load the screen again. */
  reloadTitle?: string;
  reloading?: boolean;
  /** The texts' colour on the screen's ground (the reader's look's text unless a screen says otherwise). */
  textColor?: string;
  /** Its title's heading level: 1 where the view is all the screen shows (no header, no masthead above it). */
  headingLevel?: 1 | 2;
  /** Shows "Articoli salvati" when given and something is saved on the device. */
  onOpenSaved?: () => void;
}

export const OPEN_SAVED_TITLE = 'Articoli salvati';

export const CONNECTION_ERROR_TITLE = 'Non riesco a connettermi';
export const CONNECTION_ERROR_TEXT =
  "Probabilmente c'è un problema di linea internet, oppure il collegamento con i server è fallito.";

/** The warning view of a failed load, with or without "Ricarica". */
export function ConnectionErrorView({
  iconColor = colors.warning,
  title = CONNECTION_ERROR_TITLE,
  message = CONNECTION_ERROR_TEXT,
  onReload,
  reloadTitle = 'Ricarica',
  reloading = false,
  textColor,
  headingLevel = 2,
  onOpenSaved,
}: Props) {
  const readerText = useLook().text;
  const saved = useSavedCount();
  // It takes the place of a screen's content: said as it comes, wherever the focus is.
  useAnnouncement(`${title}. ${message}`);
  const textStyle = { color: textColor ?? readerText };
  return (
    <View style={styles.box} testID="connection-error">
      <FontAwesome name="exclamation-triangle" size={glyphs.xxl} color={iconColor} />
      <Text style={[styles.title, textStyle]} {...headingProps(headingLevel)}>
        {title}
      </Text>
      <Text style={[styles.text, textStyle]}>{message}</Text>
      {onReload ? <Button title={reloadTitle} onPress={onReload} busy={reloading} style={styles.button} /> : null}
      {onOpenSaved && saved > 0 ? (
        <Button
          title={OPEN_SAVED_TITLE}
          onPress={onOpenSaved}
          variant="outlined"
          style={onReload ? styles.second : styles.button}
          testID="open-saved"
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xxxl, gap: spacing.lg },
  title: { fontSize: type.xl, fontWeight: weights.bold, textAlign: 'center' },
  text: { fontSize: type.body, textAlign: 'center' },
  button: { marginTop: spacing.md, alignSelf: 'stretch' },
  second: { alignSelf: 'stretch' },
});
