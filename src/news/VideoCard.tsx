import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useState } from 'react';
import { ImageBackground, Pressable, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'react-redux';

import { lookUpVideo } from '@/api/videoLookup';
import { openAddress } from '@/platform/links';
import { useAppSelector } from '@/state/hooks';
import { getApiJwt, type AppStore } from '@/state/store';
import { LoadingIndicator } from '@/ui/LoadingIndicator';
import { colors, type } from '@/ui/theme';

interface Props {
  url: string;
  /** Picture of the fallback look. */
  image: string;
  /** Text of the fallback look. */
  title: string;
}

interface CardState {
  lookingUp: boolean;
  failed: boolean;
  found: boolean;
}

/** An article's YouTube video, looked up once on the news server when first shown. */
export function VideoCard({ url, image, title }: Props) {
  const store = useStore() as AppStore;
  const token = useAppSelector(getApiJwt);
  const [card, setCard] = useState<CardState>({ lookingUp: true, failed: false, found: false });

  useEffect(() => {
    if (!url) return undefined;
    let live = true;
    lookUpVideo(getApiJwt(store.getState()), url).then(
      () => live && setCard({ lookingUp: false, failed: false, found: true }),
      () => live && setCard({ lookingUp: false, failed: true, found: false }),
    );
    return () => {
      live = false;
    };
  }, [url, store]);

  if (!token || !url) return null;
  if (card.failed) {
    return (
      <View style={styles.card} testID="video-card-fallback">
        <Pressable onPress={() => void openAddress(url)} accessibilityRole="link" testID="video-card-open">
          <ImageBackground source={image ? { uri: image } : undefined} style={styles.picture} resizeMode="cover">
            <View style={styles.shade}>
              <MaterialCommunityIcons name="play-circle" size={60} color={colors.white} />
            </View>
          </ImageBackground>
        </Pressable>
        <Text style={styles.title}>{title}</Text>
      </View>
    );
  }
  if (card.lookingUp || !card.found) return <LoadingIndicator />;
  return (
    <View style={styles.found} testID="video-card-found">
      <Text style={styles.foundText}>Video caricato</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: '#121212', borderRadius: 8, overflow: 'hidden', marginHorizontal: 10 },
  picture: { height: 240, width: '100%' },
  shade: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', alignItems: 'center', justifyContent: 'center' },
  title: { color: colors.white, fontWeight: 'bold', fontSize: type.large, padding: 12 },
  found: { padding: 20, alignItems: 'center' },
  foundText: { fontSize: type.body, color: colors.ink },
});
