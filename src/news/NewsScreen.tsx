import type { NavigationProp, ParamListBase, RouteProp } from '@react-navigation/native';
import { memo, useCallback, useEffect, useState, type ReactNode } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { HouseBanner, NetworkBanner } from '@/ads';
import type { ArticlePayload } from '@/api/article';
import { startArticleRequest } from '@/api/articleAhead';
import type { ArticleSummary } from '@/api/types';
import { settings } from '@/config';
import { openArticle, pushRoute, type ArticleParams } from '@/navigation';
import { articleOfAddress } from '@/navigation/addressForms';
import { setStatusBarHidden } from '@/platform/statusBar';
import { useApiToken, useAppDispatch } from '@/state/hooks';
import { useModel } from '@/state/modelStore';
import { useLook } from '@/ui/a11y';
import { CategoryChip } from '@/ui/CategoryChip';
import { relativePhrase, savedDateLabel } from '@/ui/dateLabel';
import { HtmlBody } from '@/ui/html/HtmlBodyLoader';
import { MaterialCommunityIcons } from '@/ui/icons';
import { LoadingIndicator } from '@/ui/LoadingIndicator';
import { Picture } from '@/ui/Picture';
import { borders, colors, glyphs, radii, sizes, spacing, type, weights } from '@/ui/tokens';

import { createArticleModel, type ArticleModel } from './articleModel';
import { BlockHeading } from './BlockHeading';
import { GalleryViewer } from './GalleryViewer';
import { RelatedList } from './RelatedList';
import { SaveButton } from './SaveButton';
import { VideoCard } from './VideoCard';

interface Props {
  navigation: NavigationProp<ParamListBase>;
  route: RouteProp<{ NewsScreen: ArticleParams }, 'NewsScreen'>;
}

const BODY_STYLES = { div: { fontSize: type.large }, p: { fontSize: type.large } };
/** The body's space on each side; the HTML is laid out in the width between. */
const BODY_SIDE_PADDING = spacing.gutter;

function ShareButton({ onPress, color }: { onPress: () => void; color: string }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="Condividi"
      testID="article-share"
      hitSlop={spacing.md}
      style={styles.share}
    >
      <MaterialCommunityIcons name="share-variant" size={glyphs.sm} color={color} />
    </Pressable>
  );
}

/**
 * False while the screen draws its first frame, true from the next: what comes after the
 * article's words (its pictures' blocks, the related list, the banners) does not hold
 * that frame back.
 */
function useAfterFirstFrame(): boolean {
  const [after, setAfter] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The frame's callback runs before it is painted; the timer's task comes after the paint.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setAfter(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  return after;
}

const ArticleBlocks = memo(function ArticleBlocks({
  payload,
  personalized,
  model,
  onOpenRelated,
  copyAt,
  onArticleLink,
}: {
  onArticleLink: (address: string) => boolean;
  payload: ArticlePayload;
  personalized: boolean;
  model: ArticleModel;
  onOpenRelated: (item: ArticleSummary) => void;
  /** When the article drawn is the copy saved on the device. */
  copyAt: number | null;
}) {
  const { width } = useWindowDimensions();
  const { articolo } = payload;
  const photo = articolo.fotografia.trim();
  const look = useLook();
  const text = { color: look.text };
  // The header, the photo, the headline, the standfirst and the body's first pieces come in
  // the first frame; the rest in the next. The banner above the body keeps its place meanwhile
  // (the network's banners take none until they have an ad).
  const extras = useAfterFirstFrame();
  const banner = (index: number) =>
    extras ? (
      <NetworkBanner type="largeBanner" isPersonalizedADSgranted={personalized} key={`network-${index}`} />
    ) : null;
  return (
    <>
      {banner(0)}
      {photo ? (
        <Picture
          uri={photo}
          style={{ width, height: sizes.articlePhoto }}
          alt={articolo.titolo}
          testID="article-photo"
          priority="high"
        />
      ) : null}
      {/* The header's title, the same words, is the screen's level-1 heading: the headline is
          not read a second time as a heading of its own. */}
      <Text style={[styles.headline, text]} testID="article-title">
        {articolo.titolo}
      </Text>
      {copyAt !== null ? (
        <Text style={[styles.copyLine, { color: look.mutedText }]} testID="article-saved-copy">
          {`Copia salvata il ${savedDateLabel(copyAt)}`}
        </Text>
      ) : null}
      <View style={styles.categoryLine}>
        <View style={styles.categoryBar} />
        {articolo.tipologia_nome ? <CategoryChip name={articolo.tipologia_nome} tone="primary" /> : null}
        <Text
          style={[styles.age, { color: look.mutedText }]}
          testID="article-age"
        >{` ${relativePhrase(articolo.datainserimento).toUpperCase()}`}</Text>
      </View>
      <Text style={[styles.standfirst, text]}>{articolo.sottotitolo}</Text>
      <HouseBanner position="articles" index={0} holdPicture={!extras} />
      {banner(1)}
      <View style={styles.body} testID="article-body">
        <HtmlBody
          html={articolo.testo}
          width={width - 2 * BODY_SIDE_PADDING}
          tagsStyles={BODY_STYLES}
          hidePictures
          openInApp={onArticleLink}
        />
      </View>
      {extras ? <ArticleExtras payload={payload} model={model} onOpenRelated={onOpenRelated} banner={banner} /> : null}
    </>
  );
});

/** What follows the article's body: banners, the video, the gallery and the related articles. */
function ArticleExtras({
  payload,
  model,
  onOpenRelated,
  banner,
}: {
  payload: ArticlePayload;
  model: ArticleModel;
  onOpenRelated: (item: ArticleSummary) => void;
  banner: (index: number) => ReactNode;
}) {
  const { articolo, gallery, articoli_linked } = payload;
  const video = articolo.url_video_youtube;
  return (
    <>
      <HouseBanner position="articles" index={1} />
      {banner(2)}
      {video ? (
        <View testID="article-video">
          <BlockHeading title="Video su Youtube" glyph="youtube" glyphColor={colors.alert} />
          <VideoCard url={video} image={articolo.fotografia} title={articolo.titolo} />
        </View>
      ) : null}
      {gallery.length > 0 ? (
        <View testID="article-gallery">
          <BlockHeading title="Galleria fotografica" glyph="image-multiple" />
          <View style={styles.thumbs}>
            {gallery.map((photo, k) => (
              <Pressable
                key={`${k}-${photo.nomefile}`}
                onPress={() => model.openViewer(k)}
                testID={`gallery-thumb-${k}`}
                role="button"
                aria-label={`Foto ${k + 1} di ${gallery.length}`}
                style={styles.thumbFrame}
              >
                <Picture uri={photo.nomefile} style={styles.thumb} />
              </Pressable>
            ))}
          </View>
        </View>
      ) : null}
      <HouseBanner position="articles" index={2} />
      {articoli_linked.length > 0 ? (
        <View testID="article-related">
          <BlockHeading title="Articoli correlati" glyph="vector-link" />
          <RelatedList values={articoli_linked} onOpen={onOpenRelated} />
        </View>
      ) : null}
    </>
  );
}

function useArticleModel(navigation: NavigationProp<ParamListBase>, id: string | number, fromSaved: boolean) {
  const getToken = useApiToken();
  const dispatch = useAppDispatch();
  return useModel(() =>
    createArticleModel({
      id,
      getToken,
      dispatch,
      fromSaved,
      leave: () => {
        if (navigation.canGoBack()) navigation.goBack();
      },
    }),
  );
}

/**
 * The article route. Opening "NewsScreen" from outside hands an article already in
 * the stack new parameters; since an article reads them on first show only, a new
 * id starts the screen afresh rather than leaving the old article on screen.
 */
export default function NewsScreen(props: Props) {
  return <ArticleScreen key={String(props.route.params?.id ?? '')} {...props} />;
}

/** One article in full, with its gallery, video, related articles and banners. */
function ArticleScreen({ navigation, route }: Props) {
  // The parameters are read on first show only; an opening without an id fails like any bad load.
  const [{ id, title, fromSaved }] = useState<ArticleParams>(() => route.params ?? { id: '' });
  const { model, state } = useArticleModel(navigation, id, fromSaved === true);
  const { loaded, payload, personalized, viewer, copyAt } = state;
  const look = useLook();
  const ground = { backgroundColor: look.ground };
  const getToken = useApiToken();

  useEffect(() => {
    // As the stack header words it: a notification may carry the title as a number.
    model.start(() => navigation.setOptions({ title: title == null ? '' : String(title) }));
    return () => model.dispose();
  }, [model, navigation, title]);

  useEffect(() => {
    if (!payload) return;
    navigation.setOptions({
      headerRight: () => (
        <View style={styles.headerButtons}>
          <SaveButton id={id} onPress={() => model.toggleSave()} color={look.glyph} />
          <ShareButton onPress={() => void model.share()} color={look.glyph} />
        </View>
      ),
    });
  }, [payload, model, navigation, look.glyph, id]);

  useEffect(() => {
    // An article opened from its address comes without its headline: the loaded one titles it.
    if (title == null && payload) navigation.setOptions({ title: payload.articolo.titolo });
  }, [payload, title, navigation]);

  useEffect(() => {
    setStatusBarHidden(!loaded, 'none');
  }, [loaded]);
  useEffect(() => () => setStatusBarHidden(false, 'none'), []);

  const onOpenRelated = useCallback(
    (item: ArticleSummary) =>
      openArticle(navigation, getToken(), { id: item.idarticoli, title: item.titolo }, { push: true }),
    [navigation, getToken],
  );
  // A link in the body to one of the publisher's article pages opens that article here.
  const onArticleLink = useCallback(
    (address: string) => {
      const linked = articleOfAddress(address, settings.publisherWebsite);
      if (linked === null) return false;
      // No title: the header takes the article's own once it is in, as for an address opened from outside.
      startArticleRequest(getToken(), linked);
      pushRoute(navigation, 'NewsScreen', { id: linked });
      return true;
    },
    [navigation, getToken],
  );
  const onRefresh = useCallback(() => void model.refresh(), [model]);
  const onPosition = useCallback((k: number) => model.setViewerPosition(k), [model]);
  const onCloseViewer = useCallback(() => model.closeViewer(), [model]);

  if (!loaded || !payload) {
    return (
      <View style={[styles.screen, ground]} testID="article-screen">
        <LoadingIndicator />
      </View>
    );
  }
  return (
    <View style={[styles.screen, ground]} testID="article-screen">
      {payload.gallery.length > 0 ? (
        <GalleryViewer
          viewer={viewer}
          title={payload.articolo.titolo}
          onPosition={onPosition}
          onClose={onCloseViewer}
        />
      ) : null}
      <ScrollView
        testID="article-scroll"
        refreshControl={
          <RefreshControl
            refreshing={false}
            onRefresh={onRefresh}
            colors={[colors.refreshSpinner]}
            tintColor={colors.refreshSpinner}
          />
        }
      >
        <ArticleBlocks
          payload={payload}
          personalized={personalized}
          model={model}
          onOpenRelated={onOpenRelated}
          copyAt={copyAt}
          onArticleLink={onArticleLink}
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  // Room on both sides: the header title ends before the glyph, the glyph 10 points before
  // the edge; the padding round it (counted in those 10) keeps the focus ring off the glyph.
  share: {
    marginLeft: spacing.gutter,
    marginRight: spacing.gutter - spacing.xs,
    padding: spacing.xs,
    borderRadius: radii.sm,
  },
  headline: {
    fontSize: type.largest,
    fontWeight: weights.bold,
    paddingHorizontal: spacing.gutter,
    marginTop: spacing.lg,
  },
  headerButtons: { flexDirection: 'row', alignItems: 'center' },
  copyLine: { fontSize: type.small, paddingHorizontal: spacing.gutter, marginTop: spacing.xs },
  categoryLine: { flexDirection: 'row', alignItems: 'center', marginVertical: spacing.gutter },
  categoryBar: {
    width: borders.bar,
    alignSelf: 'stretch',
    backgroundColor: colors.primary,
    marginRight: spacing.gutter,
  },
  age: { fontSize: type.small },
  standfirst: {
    fontSize: type.large,
    textAlign: 'justify',
    paddingHorizontal: spacing.gutter,
    marginBottom: spacing.lg,
  },
  // The text keeps the standfirst's side margins so it does not touch the screen edges.
  body: { paddingVertical: spacing.gutter, paddingHorizontal: BODY_SIDE_PADDING },
  thumbs: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: spacing.gutter },
  // The thumbnail stands where it did, 10 points apart; round it, on the page's own ground, a
  // band for the focus ring, which a photo's colours never hide.
  thumbFrame: {
    padding: spacing.xs,
    borderRadius: radii.md + spacing.xs,
    marginLeft: -spacing.xs,
    marginTop: -spacing.xs,
    marginRight: spacing.gutter - spacing.xs,
    marginBottom: spacing.gutter - spacing.xs,
  },
  thumb: {
    width: sizes.thumbnail,
    height: sizes.thumbnail,
    borderRadius: radii.md,
  },
});
