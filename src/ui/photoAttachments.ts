import { progressLine, type UploadProgress } from '@/api/uploads';
import { isPhysicalDevice } from '@/platform/device';
import { showDialog } from '@/platform/dialogs';
import {
  pickFromCamera,
  pickFromLibrary,
  requestCameraPermission,
  requestLibraryPermission,
  type PickedPhoto,
  type PickResult,
} from '@/platform/imagePicker';
import { createModelStore } from '@/state/modelStore';

export type { PickedPhoto } from '@/platform/imagePicker';

/** What differs between the screens that attach photos. */
export interface PhotoAttachmentOptions {
  /** Writes "library perm:" and "Camera perm:" with the flags after each permission request. */
  logPermissions: boolean;
  /** On a simulator or emulator both flags are true, whatever the system answered. */
  grantOnSimulator: boolean;
  /** Picture quality of the camera, 0 to 1. */
  cameraQuality: number;
  /** Picture quality of the gallery, 0 to 1. */
  galleryQuality: number;
  /** Writes each picker result to the console. */
  logPicks: boolean;
  /** The operating system's word in the upload's progress lines, read when an upload starts. */
  progressOsWord: () => string;
}

export interface PhotoAttachmentState {
  /** In the order of picking; the same photo may stand twice. */
  photos: PickedPhoto[];
  libraryGranted: boolean;
  cameraGranted: boolean;
  cameraBusy: boolean;
  galleryBusy: boolean;
  /** Share of the form sent (0 to 1) while an upload runs; null otherwise. */
  uploadShare: number | null;
}

export const initialPhotoAttachmentState: PhotoAttachmentState = {
  photos: [],
  libraryGranted: false,
  cameraGranted: false,
  cameraBusy: false,
  galleryBusy: false,
  uploadShare: null,
};

async function granted(ask: () => Promise<boolean>, which: string): Promise<boolean> {
  try {
    return await ask();
  } catch (error) {
    // A platform that cannot ask counts as refusing: the permission button stays.
    console.log(`[PHOTO PERMISSIONS] ${which} ERROR`, error);
    return false;
  }
}

/** Asks for the photo library and, once that is answered, for the camera. */
export async function requestPhotoPermissions(): Promise<{ library: boolean; camera: boolean }> {
  const library = await granted(requestLibraryPermission, 'library');
  const camera = await granted(requestCameraPermission, 'camera');
  return { library, camera };
}

export type PhotoAttachmentModel = ReturnType<typeof createPhotoAttachments>;

/** The photos a screen attaches: permissions, the two pickers, the list and its removal. */
export function createPhotoAttachments(options: PhotoAttachmentOptions) {
  const store = createModelStore(initialPhotoAttachmentState);
  const set = store.dispatch;

  async function pick(busy: 'cameraBusy' | 'galleryBusy', open: () => Promise<PickResult>): Promise<void> {
    // A button that shows its spinner ignores presses.
    if (store.getState()[busy]) return;
    set({ [busy]: true });
    let result: PickResult;
    try {
      result = await open();
    } catch (error) {
      // A picker that fails to open (no camera on a simulator) leaves the button usable.
      console.log('[PHOTO PICKER] ERROR', error);
      set({ [busy]: false });
      return;
    }
    if (options.logPicks) console.log(result);
    if (result.canceled) set({ [busy]: false });
    else set({ photos: [...store.getState().photos, result.asset], [busy]: false });
  }

  function remove(position: number): void {
    const { photos } = store.getState();
    if (position < 0 || position >= photos.length) return;
    set({ photos: photos.filter((_, k) => k !== position) });
  }

  return {
    getState: store.getState,
    subscribe: store.subscribe,

    /** On first show and on each press of the permission button. */
    async requestPermissions(): Promise<void> {
      const answer = await requestPhotoPermissions();
      if (options.logPermissions) {
        console.log('library perm:', answer.library);
        console.log('Camera perm:', answer.camera);
      }
      const forced = options.grantOnSimulator && !isPhysicalDevice();
      set({ libraryGranted: forced || answer.library, cameraGranted: forced || answer.camera });
    },

    pickFromCamera: () => pick('cameraBusy', () => pickFromCamera(options.cameraQuality)),
    pickFromGallery: () => pick('galleryBusy', () => pickFromLibrary(options.galleryQuality)),

    /** The confirmation before a photo goes; only "Elimina" removes it. */
    confirmRemoval(position: number): void {
      showDialog('Elimina immagine', "Sei sicuro di voler eliminare l'immagine?", [
        { text: 'Annulla', style: 'cancel', onPress: () => console.log('Cancel Pressed') },
        { text: 'Elimina', onPress: () => remove(position) },
      ]);
    },

    /** Removes the photo at a position; the later ones move up and keep their order. */
    remove,

    /** Empties the list after a successful upload. */
    clear(): void {
      set({ photos: [] });
    },

    /** Takes away the photos an upload has sent; any picked while it ran stay for the next one. */
    discard(sent: readonly PickedPhoto[]): void {
      const gone = new Set(sent);
      set({ photos: store.getState().photos.filter((photo) => !gone.has(photo)) });
    },

    /**
     * Starts following an upload: the callback writes the progress lines and moves
     * the progress bar; `endUpload` takes the bar away.
     */
    startUpload(): UploadProgress {
      const log = progressLine(options.progressOsWord());
      set({ uploadShare: 0 });
      return (sent, total) => {
        log(sent, total);
        if (total > 0) set({ uploadShare: Math.min(1, sent / total) });
      };
    },

    endUpload(): void {
      set({ uploadShare: null });
    },

    dispose: store.dispose,
  };
}
