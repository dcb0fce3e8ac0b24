// The camera and photo-library pickers on a phone, through expo-image-picker.
import * as ImagePicker from 'expo-image-picker';

import type { ImagePickerService, MediaKind, PickedPhoto, PickResult } from './types';

export type { ImagePickerService, MediaKind, PickedPhoto, PickResult } from './types';

function kindOf(type: ImagePicker.ImagePickerAsset['type']): MediaKind | null {
  if (type === 'video' || type === 'pairedVideo') return 'video';
  if (type === 'image' || type === 'livePhoto') return 'image';
  return null;
}

/** The platform's answer as the screens keep it: one item, or cancelled. */
function toPickResult(result: ImagePicker.ImagePickerResult): PickResult {
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset) return { canceled: true };
  const photo: PickedPhoto = {
    uri: asset.uri,
    width: asset.width,
    height: asset.height,
    fileName: asset.fileName ?? null,
    localUri: null,
    mimeType: asset.mimeType ?? null,
    kind: kindOf(asset.type),
  };
  return { canceled: false, asset: photo };
}

export async function requestLibraryPermission(): Promise<boolean> {
  return (await ImagePicker.requestMediaLibraryPermissionsAsync()).granted;
}

export async function requestCameraPermission(): Promise<boolean> {
  return (await ImagePicker.requestCameraPermissionsAsync()).granted;
}

export async function pickFromCamera(quality: number): Promise<PickResult> {
  return toPickResult(await ImagePicker.launchCameraAsync({ mediaTypes: ['images'], quality, allowsEditing: false }));
}

export async function pickFromLibrary(quality: number): Promise<PickResult> {
  return toPickResult(
    await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images', 'videos'], quality, allowsEditing: false }),
  );
}

// The file itself: the platform's Image decodes a local picture at the size it is
// drawn (downsampled on Android with resizeMethod "resize", by ImageIO on iOS), so a
// huge photo costs a thumbnail's memory. A video has no picture to draw.
export async function thumbnailFor(photo: PickedPhoto, _edgePixels?: number): Promise<string | null> {
  return photo.kind === 'video' ? null : photo.uri;
}

export const imagePickerService: ImagePickerService = {
  requestLibraryPermission,
  requestCameraPermission,
  pickFromCamera,
  pickFromLibrary,
  thumbnailFor,
};
