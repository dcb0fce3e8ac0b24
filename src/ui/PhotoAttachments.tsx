import { memo, useEffect, useId, useRef, useState } from 'react';
import { Image, PixelRatio, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { focusElement } from '@/platform/accessibility';
import { thumbnailFor, type PickedPhoto } from '@/platform/imagePicker';

import { descriptionProps, useLook } from './a11y';
import { Button } from './Button';
import { HiddenText } from './HiddenHeading';
import { MaterialIcons } from './icons';
import type { PhotoAttachmentModel, PhotoAttachmentState } from './photoAttachments';
import { colors, glyphs, radii, sizes, spacing, type, weights } from './tokens';

interface PickersProps {
  model: PhotoAttachmentModel;
  state: PhotoAttachmentState;
  /** Colours of the screen the buttons stand on. */
  color?: string;
}

/**
 * The camera and gallery buttons, or, until both accesses are granted, the permission button.
 * Once a pick is over (a photo chosen or the picker left), the focus is back on the button
 * that opened it: the keyboard's in the browser, the screen reader's on the phones.
 */
export function PhotoPickers({ model, state, color: chosen }: PickersProps) {
  const camera = useRef<View>(null);
  const gallery = useRef<View>(null);
  const look = useLook();
  // The brand's colour unless told otherwise, darker when the reader asks for more contrast.
  const color = chosen ?? look.primaryGround;
  if (!state.libraryGranted || !state.cameraGranted) {
    return (
      <Button
        title="Permessi per l'accesso alla fotocamera e alla galleria"
        onPress={() => void model.requestPermissions()}
        color={color}
        style={styles.permissions}
        testID="photo-permissions"
      />
    );
  }
  return (
    <View style={styles.pickers}>
      <Button
        title="Carica foto da Camera"
        icon={(c) => <MaterialIcons name="linked-camera" size={glyphs.sm} color={c} />}
        onPress={() => void model.pickFromCamera().finally(() => focusElement(camera.current))}
        ref={camera}
        busy={state.cameraBusy}
        color={color}
        style={styles.picker}
        testID="photo-pick-camera"
      />
      <Button
        title="Carica foto da Galleria"
        icon={(c) => <MaterialIcons name="photo-camera-back" size={glyphs.sm} color={c} />}
        onPress={() => void model.pickFromGallery().finally(() => focusElement(gallery.current))}
        ref={gallery}
        busy={state.galleryBusy}
        color={color}
        style={styles.picker}
        testID="photo-pick-gallery"
      />
    </View>
  );
}

// Thumbnails already made, so a redraw (a removal shifts every later photo) shows
// them at once instead of flashing the placeholder.
const made = new WeakMap<PickedPhoto, Promise<string | null>>();
const ready = new WeakMap<PickedPhoto, string | null>();

function thumbnail(photo: PickedPhoto, edge: number): Promise<string | null> {
  let pending = made.get(photo);
  if (!pending) {
    pending = thumbnailFor(photo, edge)
      .catch(() => null)
      .then((uri) => {
        ready.set(photo, uri);
        return uri;
      });
    made.set(photo, pending);
  }
  return pending;
}

function useThumbnail(photo: PickedPhoto): string | null | undefined {
  const [shown, setShown] = useState(() => ({ photo, uri: ready.get(photo) }));
  if (shown.photo !== photo) setShown({ photo, uri: ready.get(photo) });
  useEffect(() => {
    let live = true;
    void thumbnail(photo, PixelRatio.getPixelSizeForLayoutSize(sizes.thumbnail)).then((uri) => {
      if (live) setShown((s) => (s.photo === photo ? { photo, uri } : s));
    });
    return () => {
      live = false;
    };
  }, [photo]);
  return shown.photo === photo ? shown.uri : ready.get(photo);
}

const REMOVE_HINT = "Rimuovi dall'invio";

const Thumbnail = memo(function Thumbnail({
  photo,
  position,
  count,
  onPress,
  hintId,
}: {
  photo: PickedPhoto;
  position: number;
  count: number;
  onPress: (position: number) => void;
  /** The strip's one text that says what a press does. */
  hintId: string;
}) {
  const uri = useThumbnail(photo);
  const look = useLook();
  return (
    // onPress alone, recognised when the finger lifts: a short tap and a long hold both open the confirmation.
    <Pressable
      onPress={() => onPress(position)}
      role="button"
      aria-label={`Foto ${position + 1} di ${count}`}
      {...descriptionProps(hintId, REMOVE_HINT)}
      testID={`photo-thumb-${position}`}
      style={styles.thumbFrame}
    >
      <View style={[styles.thumb, { backgroundColor: look.band }]}>
        {uri ? (
          <Image source={{ uri }} style={styles.thumbPicture} resizeMode="cover" resizeMethod="resize" alt="" />
        ) : uri === null ? (
          <MaterialIcons
            name={photo.kind === 'video' ? 'videocam' : 'insert-photo'}
            size={glyphs.xl}
            color={colors.greyText}
            testID={`photo-thumb-${position}-placeholder`}
          />
        ) : null}
      </View>
    </Pressable>
  );
});

/** The attached photos as a row of thumbnails with the two texts under it; nothing while the list is empty. */
export function PhotoStrip({
  model,
  photos,
  textColor: chosen,
}: {
  model: PhotoAttachmentModel;
  photos: readonly PickedPhoto[];
  /** The texts' colour on the screen's ground (the reader's look's text unless a screen says otherwise). */
  textColor?: string;
}) {
  const readerText = useLook().text;
  const textColor = chosen ?? readerText;
  const hintId = `photo-hint-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  if (photos.length === 0) return null;
  return (
    <View style={styles.strip} testID="photo-strip">
      {/* The thumbnails 8 points apart: each stands in a band of the ground that its focus ring takes. */}
      <ScrollView horizontal showsHorizontalScrollIndicator={false}>
        {photos.map((photo, k) => (
          <Thumbnail
            key={k}
            photo={photo}
            position={k}
            count={photos.length}
            onPress={model.confirmRemoval}
            hintId={hintId}
          />
        ))}
      </ScrollView>
      <Text
        style={[styles.count, { color: textColor }]}
        testID="photo-count"
      >{`Hai aggiunto ${photos.length} foto alla tua segnalazione.`}</Text>
      <Text style={[styles.hint, { color: textColor }]}>Tieni premuto sulle foto per eliminarle.</Text>
      {/* What each thumbnail's press does, told in the browser as its description. */}
      {Platform.OS === 'web' ? <HiddenText nativeID={hintId}>{REMOVE_HINT}</HiddenText> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  permissions: { marginTop: spacing.lg },
  pickers: { flexDirection: 'row', gap: spacing.md, marginTop: spacing.lg },
  picker: { flex: 1, paddingHorizontal: spacing.md },
  strip: { marginTop: spacing.lg },
  thumbFrame: { padding: spacing.xs, borderRadius: radii.md + spacing.xs },
  thumb: {
    width: sizes.thumbnail,
    height: sizes.thumbnail,
    borderRadius: radii.md,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  thumbPicture: { width: sizes.thumbnail, height: sizes.thumbnail },
  count: { marginTop: spacing.md, fontSize: type.body, fontWeight: weights.bold },
  hint: { marginTop: spacing.xs, fontSize: type.body },
});
