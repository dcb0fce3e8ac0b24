import { useEffect } from 'react';

import { fetchDraft, uploadGalleryPhotos } from '@/api/client';
import type { DraftArticle, Watermark } from '@/api/editorial';
import { showAlert, showDialog } from '@/platform/dialogs';
import { release, resizeToJpeg, type JpegPicture } from '@/platform/imageManipulator';
import type { PickedPhoto } from '@/platform/imagePicker';
import { useApiToken } from '@/state/hooks';
import { createModelStore, useModel } from '@/state/modelStore';
import { createPhotoAttachments, type PhotoAttachmentModel, type PhotoAttachmentState } from '@/ui/photoAttachments';

import {
  DRAFT_PHOTO_OPTIONS,
  GALLERY_JPEG_COMPRESS,
  NO_PHOTOS_ALERT,
  PULL_DELAY_MS,
  reencodeSource,
  reencodeTarget,
  UPLOAD_FAILED,
} from './rules';

export interface DraftState {
  /** A load of the draft is under way: the whole screen is the loading indicator. */
  loading: boolean;
  /** The pull-to-refresh spinner is showing. */
  refreshing: boolean;
  /** The last draft received. */
  draft: DraftArticle | null;
  /** The connection error view is showing. */
  error: boolean;
  /** The title field's text: editable, sent nowhere, put back by every load. */
  title: string;
  /** Kept until the screen goes, across reloads and uploads. */
  watermark: Watermark;
  /** Photos are being re-encoded or sent. */
  uploading: boolean;
}

export const initialDraftState: DraftState = {
  loading: false,
  refreshing: false,
  draft: null,
  error: false,
  title: '',
  watermark: 1,
  uploading: false,
};

export class NotAPictureError extends Error {
  constructor() {
    super('Un video non si può caricare in galleria');
    this.name = 'NotAPictureError';
  }
}

/**
 * Every photo as a new JPEG, one after the other in list order. The first that
 * cannot be re-encoded fails the whole set (and lets go of those already made).
 */
export async function reencodePhotos(photos: readonly PickedPhoto[]): Promise<JpegPicture[]> {
  const done: JpegPicture[] = [];
  try {
    for (const photo of photos) {
      // The gallery button also offers videos; the gallery takes pictures only.
      if (photo.kind === 'video') throw new NotAPictureError();
      const picture = await resizeToJpeg(
        reencodeSource(photo),
        reencodeTarget(photo.width, photo.height),
        GALLERY_JPEG_COMPRESS,
      );
      console.log('Nuova pic => ', { uri: picture.uri, width: picture.width, height: picture.height });
      done.push(picture);
    }
  } catch (error) {
    done.forEach((picture) => release(picture));
    throw error;
  }
  return done;
}

export interface DraftDeps {
  /** The article's identifier, as the opening screen passed it. */
  id: string | number;
  getToken: () => string | null | undefined;
  attachments: PhotoAttachmentModel;
}

export type DraftModel = ReturnType<typeof createDraftModel>;

function showUploadFailure(): void {
  showDialog('Errore', UPLOAD_FAILED, [{ text: 'OK', style: 'cancel', onPress: () => console.log('OK Pressed') }]);
}

/** The draft detail: its load, the title field, the watermark choice and the upload of the picked photos. */
export function createDraftModel({ id, getToken, attachments }: DraftDeps) {
  const store = createModelStore(initialDraftState);
  const set = store.dispatch;

  // Loads are not serialised: each answer is applied as it arrives.
  async function load(): Promise<void> {
    set({ error: false, loading: true });
    let answer;
    try {
      answer = await fetchDraft(getToken(), id);
    } catch {
      // No connection, the time-out, an HTTP error status or a malformed answer.
      set({ refreshing: false, loading: false, error: true });
      return;
    }
    if (answer.status === 200 && answer.articolo) {
      set({ refreshing: false, draft: answer.articolo, title: answer.articolo.titolo, loading: false });
    } else {
      set({ refreshing: false, loading: false, error: true });
    }
  }

  async function send(photos: readonly PickedPhoto[]): Promise<void> {
    let pictures: JpegPicture[];
    try {
      pictures = await reencodePhotos(photos);
    } catch (error) {
      // Nothing is sent and every photo stays.
      console.log('ERROR', error);
      set({ uploading: false });
      showUploadFailure();
      return;
    }
    const onProgress = attachments.startUpload();
    let status: number | undefined;
    let failure: unknown;
    try {
      status = await uploadGalleryPhotos(getToken(), id, pictures, store.getState().watermark, onProgress);
    } catch (error) {
      failure = error;
    } finally {
      attachments.endUpload();
      pictures.forEach((picture) => release(picture));
    }
    if (status === undefined) console.log('ERROR', failure);
    else console.log('[UPLOAD IMAGE FINAL]', status);
    if (status === 200) {
      attachments.discard(photos);
      set({ uploading: false });
      if (!store.isDisposed()) void load();
      return;
    }
    set({ uploading: false });
    showUploadFailure();
  }

  return {
    getState: store.getState,
    subscribe: store.subscribe,
    load,

    /** First show: the photo permissions and the first load, side by side. */
    start(): void {
      void attachments.requestPermissions();
      void load();
    },

    refresh(): void {
      set({ refreshing: true });
      store.later(PULL_DELAY_MS, () => void load());
    },

    setTitle(title: string): void {
      set({ title });
    },

    chooseWatermark(watermark: Watermark): void {
      set({ watermark });
    },

    /** A press of the upload button; ignored while an upload runs. */
    async upload(): Promise<void> {
      if (store.getState().uploading) return;
      set({ uploading: true });
      const { photos } = attachments.getState();
      if (photos.length === 0) {
        showAlert(NO_PHOTOS_ALERT);
        set({ uploading: false });
        return;
      }
      await send(photos);
    },

    dispose: store.dispose,
  };
}

/** The model of one detail screen and its photos, started once; both go when the screen goes. */
export function useDraftModel(id: string | number): {
  model: DraftModel;
  state: DraftState;
  attachments: PhotoAttachmentModel;
  photos: PhotoAttachmentState;
} {
  const getToken = useApiToken();
  const photos = useModel(() => createPhotoAttachments(DRAFT_PHOTO_OPTIONS));
  const attachments = photos.model;
  const view = useModel(() => createDraftModel({ id, getToken, attachments }));
  const { model } = view;
  useEffect(() => {
    model.start();
    return () => {
      model.dispose();
      attachments.dispose();
    };
  }, [model, attachments]);
  return { ...view, attachments, photos: photos.state };
}
