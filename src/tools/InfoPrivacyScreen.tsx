import { useCallback } from 'react';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { PRIVACY_SLUG } from '@/api/pages';
import { headingProps, useLook } from '@/ui/a11y';
import { ConnectionErrorView } from '@/ui/ConnectionErrorView';
import { HtmlBody } from '@/ui/html/HtmlBodyLoader';
import { MaterialCommunityIcons } from '@/ui/icons';
import { LoadingIndicator } from '@/ui/LoadingIndicator';
import { cardShadow, glyphs, radii, spacing, type, weights } from '@/ui/tokens';

import { usePageModel } from './privacyModel';
import { pageLook } from './rules';

// Paragraphs and divisions in the large size; pictures are left out of the layout
// altogether, and so are embedded frames and plugins, which the renderer cannot draw.
const PAGE_STYLES = { p: { fontSize: type.large }, div: { fontSize: type.large } };
const PAGE_IGNORED = ['img', 'iframe', 'object', 'embed'];

/** The privacy notice, kept on the news server as HTML. */
export default function InfoPrivacyScreen() {
  const { model, state } = usePageModel(PRIVACY_SLUG);
  const { width } = useWindowDimensions();
  const onReload = useCallback(() => void model.load(), [model]);
  const shown = pageLook(state.failed, state.testo !== null);
  // The page's text follows the reader's look, so its card and ground do too.
  const look = useLook();
  const screenGround = { backgroundColor: look.band };

  if (shown === 'error') {
    return (
      <View style={[styles.screen, screenGround]} testID="privacy-screen">
        <ConnectionErrorView onReload={onReload} />
      </View>
    );
  }
  return (
    <ScrollView style={[styles.screen, screenGround]} contentContainerStyle={styles.content} testID="privacy-screen">
      <View style={[styles.card, { backgroundColor: look.ground }]}>
        <View style={styles.header}>
          <MaterialCommunityIcons name="shopping-outline" size={glyphs.md} color={look.glyph} />
          {/* The card's title heads the page's text, whose own headings come below it. */}
          <Text style={[styles.title, { color: look.text }]} {...headingProps(2)}>
            Informativa Privacy
          </Text>
        </View>
        <View style={[styles.rule, { backgroundColor: look.rule }]} />
        {state.testo !== null ? (
          <View testID="privacy-text">
            <HtmlBody html={state.testo} width={width} tagsStyles={PAGE_STYLES} ignoredDomTags={PAGE_IGNORED} />
          </View>
        ) : (
          <LoadingIndicator />
        )}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: spacing.md },
  card: { padding: spacing.lg, borderRadius: radii.lg, ...cardShadow },
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  title: { flex: 1, fontSize: type.xl, fontWeight: weights.bold },
  rule: { height: StyleSheet.hairlineWidth, marginVertical: spacing.md },
});
