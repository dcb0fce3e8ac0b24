import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { memo, useCallback, useEffect, useId, useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { BadgeRecord } from '@/api/home';
import { openArticle } from '@/navigation';
import { articleSegment } from '@/navigation/addressForms';
import { openAddress } from '@/platform/links';
import { useApiToken } from '@/state/hooks';
import { addressLinkProps, articleHref, descriptionProps, linkProps } from '@/ui/a11y';
import { MaterialCommunityIcons } from '@/ui/icons';
import { frameControlProps, frameDescriptionProps, PressFrame } from '@/ui/PressFrame';
import { cardShadow, colors, glyphs, radii, spacing, type, weights } from '@/ui/tokens';

import { activeBadges, badgeLook, badgeTarget } from './homeBlocksModel';

interface Props {
  /** The home payload's `badges`. */
  data: { data: BadgeRecord[] };
}

const BadgeCard = memo(function BadgeCard({ badge, index }: { badge: BadgeRecord; index: number }) {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const look = badgeLook(badge.badge_type);
  const target = badgeTarget(badge);
  const getToken = useApiToken();
  const onPress = useCallback(() => {
    const target = badgeTarget(badge);
    if (target.kind === 'address') void openAddress(target.address);
    else if (target.kind === 'article') openArticle(navigation, getToken(), { id: target.id, title: target.title });
  }, [badge, navigation, getToken]);
  const descriptionId = useId();
  // A badge that leads somewhere is a link (to an outside address only in the form the
  // opener takes, or to its article); one that leads nowhere is a plain button.
  const link =
    target.kind === 'address'
      ? addressLinkProps(target.address, onPress)
      : target.kind === 'article'
        ? linkProps(articleHref(articleSegment(target.id, target.title)), onPress)
        : null;
  // The link (or button) holds the title that names it; the line under it describes it.
  return (
    <PressFrame onPress={onPress} testID={`home-badge-${index}`} style={[styles.card, { backgroundColor: look.color }]}>
      <View style={styles.glyph}>
        <MaterialCommunityIcons
          name={look.glyph}
          size={glyphs.xl}
          color={colors.white}
          testID={`badge-glyph-${look.glyph}`}
        />
      </View>
      <View style={styles.texts}>
        <Pressable
          {...(link ?? { role: 'button' as const, onPress })}
          {...descriptionProps(descriptionId, badge.description)}
          {...frameControlProps}
        >
          <Text style={styles.title}>{badge.title}</Text>
        </Pressable>
        <Text style={styles.description} nativeID={descriptionId} {...frameDescriptionProps}>
          {badge.description}
        </Text>
      </View>
    </PressFrame>
  );
});

/** The home page's badge cards, only those switched on; nothing when none is. */
export const BadgesBlock = memo(function BadgesBlock({ data }: Props) {
  const kept = useMemo(() => activeBadges(data.data), [data]);
  useEffect(() => {
    // Said once the start-up has said its own lines: the block can be drawn in the very
    // draw that starts the session, whose steps (and their answers) speak first.
    const timer = setTimeout(() => {
      console.log('[HomeBadges]\u00a0data', kept);
      if (kept.length === 0) console.log('Badges non disponibili');
    }, 0);
    return () => clearTimeout(timer);
  }, [kept]);
  if (kept.length === 0) return null;
  return (
    <View style={styles.block} testID="home-badges">
      {kept.map((badge, index) => (
        // Badges carry no id of their own; their order is the server's.
        <BadgeCard key={`${index}-${badge.title}`} badge={badge} index={index} />
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  block: { paddingTop: spacing.md },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: spacing.md,
    marginBottom: spacing.md,
    padding: spacing.lg,
    borderRadius: radii.lg,
    ...cardShadow,
  },
  glyph: { width: '20%', alignItems: 'center' },
  texts: { flex: 1 },
  title: { color: colors.white, fontSize: type.xl, fontWeight: weights.bold },
  description: { color: colors.white, fontSize: type.body },
});
