/*
 * Shows one article or draft for editing, taking its id from the route. The screen holds no draft
 * data itself: the draft model supplies the title, gallery and watermark choice, and edits go back
 * to it through setTitle, chooseWatermark and upload. Newly picked photos come through the
 * separate attachments model, whose photo count drives the upload button and whose uploadShare
 * drives the progress bar. EditorialPage decides whether the error view, the loading view or this
 * content is seen.
 */
import type { NavigationProp, ParamListBase, RouteProp } from '@react-navigation/native';
import { memo, useCallback, useEffect, useRef, type Ref } from 'react';
import { Image, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { DraftPhoto, Watermark } from '@/api/editorial';
import type { StrumentiStackParams } from '@/navigation';
import { focusElement } from '@/platform/accessibility';
import { headingProps } from '@/ui/a11y';
import { Button } from '@/ui/Button';
import { MaterialIcons, MaterialCommunityIcons } from '@/ui/icons';
import { PhotoPickers, PhotoStrip } from '@/ui/PhotoAttachments';
import { TextField } from '@/ui/TextField';
import { colors, editorialTheme, glyphs, radii, sizes, spacing, type, weights } from '@/ui/tokens';
import { UploadProgressBar } from '@/ui/UploadProgressBar';

import { useDraftModel, type DraftModel } from './draftModel';
import { EditorialPage, editorialRefresh } from './EditorialViews';
import { DETAIL_TITLE, EMPTY_GALLERY, galleryCount, radioKeyChoice, uploadButtonTitle } from './rules';

interface Props {
  navigation: NavigationProp<ParamListBase>;
  route: RouteProp<StrumentiStackParams, 'DevToolsBozzeDetailScreen'>;
}

/**
 * nativeID is passed only when another element refers to the heading, as the watermark group does.
 */
function SectionHeading({ children, nativeID }: { children: string; nativeID?: string }) {
  return (
    <Text style={styles.section} {...headingProps(2)} nativeID={nativeID}>
      {children}
    </Text>
  );
}

/**
 * The title field re-renders the screen as its text changes; memo spares the pictures that work as
 * long as the photos prop stays the same array.
 */
const Gallery = memo(function Gallery({ photos }: { photos: DraftPhoto[] }) {
  if (photos.length === 0) {
    return (
      <Text style={styles.emptyGallery} testID="gallery-empty">
        {EMPTY_GALLERY}
      </Text>
    );
  }
  // The key joins position and address, so a picture listed twice still gets distinct keys:
  // "a.jpg" at 0 and 2 gives "0:a.jpg" and "2:a.jpg". On Android, resizeMethod "resize" scales a
  // picture down while decoding it, which saves memory when large photos are shown as thumbnails.
  return (
    <View testID="gallery">
      <Text style={styles.galleryCount} testID="gallery-count">
        {galleryCount(photos.length)}
      </Text>
      {/* A row that scrolls sideways takes the keyboard (its arrows scroll it) and is named. */}
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.galleryRow}
        focusable
        role="group"
        aria-label="Fotografie in galleria"
        testID="gallery-row"
      >
        {photos.map((photo, k) => (
          <Image
            key={`${k}:${photo.nomefile}`}
            source={{ uri: photo.nomefile }}
            style={styles.galleryPhoto}
            resizeMode="cover"
            resizeMethod="resize"
            testID="gallery-photo"
          />
        ))}
      </ScrollView>
    </View>
  );
});

interface RadioProps {
  label: string;
  checked: boolean;
  onPress: () => void;
  /** A key pressed while the radio has the focus (the browser's arrows and Space). */
  onKey: (key: string) => boolean;
  testID: string;
  /**
   * Received as an ordinary prop, not through forwardRef, and passed on to the Pressable so that
   * the group can focus this radio.
   */
  ref?: Ref<View>;
}

// The selection is told to assistive technology on both platforms (aria-checked on the web).
// In the browser the group is one Tab stop, the chosen radio; the arrows move the choice.
function RadioRow({ label, checked, onPress, onKey, testID, ref }: RadioProps) {
  // The tabIndex pair relies on one radio being checked: with none checked, both would get -1 and
  // the Tab key could not reach the group. The web props are spread in conditionally, so native
  // builds do not receive them.
  return (
    <Pressable
      ref={ref}
      onPress={onPress}
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ checked }}
      aria-checked={checked}
      {...(Platform.OS === 'web'
        ? {
            tabIndex: checked ? 0 : -1,
            // onKey returns true when it has used the key. Only then is the browser's own action,
            // such as scrolling on an arrow or Space, cancelled; other keys keep their effect.
            onKeyDown: (event: { key: string; preventDefault: () => void }) => {
              if (onKey(event.key)) event.preventDefault();
            },
          }
        : {})}
      style={styles.radio}
      testID={testID}
    >
      <MaterialCommunityIcons
        name={checked ? 'radiobox-marked' : 'radiobox-blank'}
        size={glyphs.sm}
        color={checked ? colors.primary : editorialTheme.text}
      />
      <Text style={styles.radioLabel}>{label}</Text>
    </Pressable>
  );
}

/**
 * Position and value run opposite ways here: index 0 is "SI" with value 1, index 1 is "NO" with
 * value 0. Keyboard handling and the refs count by position, while the model takes the value, so
 * the two must not be swapped.
 */
const WATERMARK_CHOICES: readonly { label: string; value: Watermark; testID: string }[] = [
  { label: 'SI', value: 1, testID: 'watermark-yes' },
  { label: 'NO', value: 0, testID: 'watermark-no' },
];

/** "SI" (1) and "NO" (0), one under the other; exactly one is chosen. A group named by its heading. */
function WatermarkChoice({ value, model, labelledBy }: { value: Watermark; model: DraftModel; labelledBy: string }) {
  // The mounted radios by their position in WATERMARK_CHOICES, kept so that a key press on one can
  // focus another.
  const radios = useRef<(View | null)[]>([]);
  // Builds the key handler for the radio at index. With the focus on "SI" (index 0), a key for
  // which radioKeyChoice gives 1 sends value 0 to the model, focuses radios.current[1] and returns
  // true. A null answer changes nothing and returns false.
  const onKey = (index: number) => (key: string) => {
    const chosen = radioKeyChoice(key, index, WATERMARK_CHOICES.length);
    if (chosen === null) return false;
    model.chooseWatermark(WATERMARK_CHOICES[chosen].value);
    // The focus follows the choice, so it stays on the radio that is the group's Tab stop. An
    // element with tabIndex -1 can still be focused from code, so this does not have to wait for
    // the next render.
    if (chosen !== index) focusElement(radios.current[chosen]);
    return true;
  };
  return (
    <View accessibilityRole="radiogroup" aria-labelledby={labelledBy} testID="watermark-choice">
      {WATERMARK_CHOICES.map((choice, k) => (
        <RadioRow
          key={choice.value}
          ref={(radio) => {
            // The braces keep the assignment from becoming the callback's return value, which
            // React can take for a cleanup function. React passes null when the radio goes away,
            // and that empties the slot.
            radios.current[k] = radio;
          }}
          label={choice.label}
          checked={value === choice.value}
          onPress={() => model.chooseWatermark(choice.value)}
          onKey={onKey(k)}
          testID={choice.testID}
        />
      ))}
    </View>
  );
}

/**
 * Used both as the heading's nativeID and as the group's aria-labelledby; if the two differed, the
 * group would lose its name.
 */
const WATERMARK_HEADING = 'watermark-heading';

/** One article or draft: its title, its gallery, and photos to add, re-encoded, with or without the watermark. */
export default function DevToolsBozzeDetailScreen({ navigation, route }: Props) {
  const { id } = route.params;
  const { model, state, attachments, photos } = useDraftModel(id);
  // Set in an effect because changing the navigator's options during render would update another
  // component while this one renders.
  useEffect(() => navigation.setOptions({ title: DETAIL_TITLE }), [navigation]);

  // Two ways to fetch again: refresh serves the pull gesture, whose spinner sits over the content,
  // while load serves the error view's reload button.
  const onRefresh = useCallback(() => model.refresh(), [model]);
  const onReload = useCallback(() => void model.load(), [model]);
  const picked = photos.photos.length;

  // The children are built on every render, even while EditorialPage shows its error or loading
  // view, so the state.draft check is what keeps state.draft.gallery from being read on an absent
  // draft. The progress bar compares uploadShare with null rather than testing its truth, so a
  // share of 0 still shows an empty bar. keyboardShouldPersistTaps lets a button take the first
  // tap while the title's keyboard is open.
  return (
    <EditorialPage error={state.error} loading={state.loading} onReload={onReload} testID="draft-screen">
      <ScrollView
        testID="draft-page"
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        automaticallyAdjustKeyboardInsets
        refreshControl={editorialRefresh(state.refreshing, onRefresh)}
      >
        <Text style={styles.heading} {...headingProps(2)}>
          Gestisci i dati di questa bozza
        </Text>
        {state.draft ? (
          <>
            <TextField
              tone="editorial"
              label="Titolo dell'articolo / bozza"
              value={state.title}
              onChangeText={model.setTitle}
              multiline
              numberOfLines={4}
              autoCapitalize="sentences"
              testID="draft-title"
            />
            <SectionHeading>Fotografie in galleria:</SectionHeading>
            <Gallery photos={state.draft.gallery} />
            <SectionHeading nativeID={WATERMARK_HEADING}>Applicazione Watermark?</SectionHeading>
            <WatermarkChoice value={state.watermark} model={model} labelledBy={WATERMARK_HEADING} />
            <SectionHeading>Caricamento fotografie</SectionHeading>
            <PhotoPickers model={attachments} state={photos} />
            <PhotoStrip model={attachments} photos={photos.photos} textColor={editorialTheme.text} />
            <Button
              title={uploadButtonTitle(picked)}
              icon={(c) => <MaterialIcons name="cloud-upload" size={glyphs.sm} color={c} />}
              onPress={() => void model.upload()}
              disabled={picked === 0}
              busy={state.uploading}
              style={styles.upload}
              testID="upload-button"
            />
            {state.uploading && photos.uploadShare !== null ? <UploadProgressBar share={photos.uploadShare} /> : null}
          </>
        ) : null}
      </ScrollView>
    </EditorialPage>
  );
}

/**
 * galleryPhoto needs its fixed width and height because React Native does not size a picture
 * loaded from an address by itself; its background fills the square until the picture arrives.
 */
const styles = StyleSheet.create({
  content: { flexGrow: 1, padding: spacing.lg, paddingBottom: spacing.huge },
  heading: { fontSize: type.large, fontWeight: weights.bold, color: editorialTheme.text, marginBottom: spacing.lg },
  section: {
    marginTop: spacing.xl,
    marginBottom: spacing.md,
    fontSize: type.medium,
    fontWeight: weights.bold,
    color: editorialTheme.text,
  },
  galleryCount: { fontSize: type.body, fontWeight: weights.bold, color: editorialTheme.text, marginBottom: spacing.md },
  emptyGallery: { fontSize: type.body, fontWeight: weights.bold, color: editorialTheme.mutedText },
  galleryRow: { gap: spacing.md },
  galleryPhoto: {
    width: sizes.thumbnail,
    height: sizes.thumbnail,
    borderRadius: radii.md,
    backgroundColor: colors.pictureGround,
  },
  // The padding keeps the glyph clear of the focus ring.
  radio: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.sm,
    borderRadius: radii.sm,
  },
  radioLabel: { fontSize: type.medium, color: editorialTheme.text },
  upload: { marginTop: spacing.xl },
});
