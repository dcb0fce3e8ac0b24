import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { memo, useCallback, useEffect, useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { BadgeRecord } from '@/api/home';
import { openRoute } from '@/navigation';
import { openAddress } from '@/platform/links';
import { MaterialCommunityIcons } from '@/ui/icons';
import { cardShadow, colors, glyphs, radii, spacing, type, weights } from '@/ui/tokens';

import { activeBadges, badgeLook, badgeTarget } from './homeBlocksModel';

interface Props {
  /** The home payload's `badges`. */
  data: { data: BadgeRecord[] };
}

const BadgeCard = memo(function BadgeCard({ badge, index }: { badge: BadgeRecord; index: number }) {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const look = badgeLook(badge.badge_type);
  const onPress = useCallback(() => {
    const target = badgeTarget(badge);
    if (target.kind === 'address') void openAddress(target.address);
    else if (target.kind === 'article') openRoute(navigation, 'NewsScreen', { id: target.id, title: target.title });
  }, [badge, navigation]);
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      testID={`home-badge-${index}`}
      style={[styles.card, { backgroundColor: look.color }]}
    >
      <View style={styles.glyph}>
        <MaterialCommunityIcons
          name={look.glyph}
          size={glyphs.xl}
          color={colors.white}
          testID={`badge-glyph-${look.glyph}`}
        />
      </View>
      <View style={styles.texts}>
        <Text style={styles.title}>{badge.title}</Text>
        <Text style={styles.description}>{badge.description}</Text>
      </View>
    </Pressable>
  );
});

/** The home page's badge cards, only those switched on; nothing when none is. */
export const BadgesBlock = memo(function BadgesBlock({ data }: Props) {
  const kept = useMemo(() => activeBadges(data.data), [data]);
  useEffect(() => {
    console.log('[HomeBadges]\u00a0data', kept);
    if (kept.length === 0) console.log('Badges non disponibili');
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
