import { useCallback } from 'react';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { PRIVACY_SLUG } from '@/api/pages';
import { ConnectionErrorView } from '@/ui/ConnectionErrorView';
import { HtmlBody } from '@/ui/HtmlBodyLoader';
import { MaterialCommunityIcons } from '@/ui/icons';
import { LoadingIndicator } from '@/ui/LoadingIndicator';
import { cardShadow, colors, glyphs, radii, readerTheme, spacing, type, weights } from '@/ui/tokens';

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
  const look = pageLook(state.failed, state.testo !== null);

  if (look === 'error') {
    return (
      <View style={styles.screen} testID="privacy-screen">
        <ConnectionErrorView onReload={onReload} />
      </View>
    );
  }
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} testID="privacy-screen">
      <View style={styles.card}>
        <View style={styles.header}>
          <MaterialCommunityIcons name="shopping-outline" size={glyphs.md} color={colors.ink} />
          <Text style={styles.title}>Informativa Privacy</Text>
        </View>
        <View style={styles.rule} />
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
  screen: { flex: 1, backgroundColor: colors.lightGround },
  content: { padding: spacing.md },
  card: { backgroundColor: colors.white, padding: spacing.lg, borderRadius: radii.lg, ...cardShadow },
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  title: { flex: 1, fontSize: type.xl, fontWeight: weights.bold, color: readerTheme.text },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: colors.rule, marginVertical: spacing.md },
});
