import { usePreventRemove, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useEffect } from 'react';

import { sendInquiry, sendReport } from '@/api/client';
import { progressLine, type UploadProgress } from '@/api/uploads';
import { focusScreenTitle } from '@/platform/accessibility';
import { platformOS } from '@/platform/device';
import { showDialog } from '@/platform/dialogs';
import type { PickedPhoto } from '@/platform/imagePicker';
import { guardPageLeave } from '@/platform/pageLeave';
import { useApiToken, useAppDispatch } from '@/state/hooks';
import { createModelStore, useModel } from '@/state/modelStore';
import { getData, storeData } from '@/state/storage';
import { setSnackbar, type AppDispatch } from '@/state/store';
import type { PhotoAttachmentModel, PhotoAttachmentOptions } from '@/ui/photoAttachments';

import {
  hasUnsentEntries,
  LEAVE_GO,
  LEAVE_STAY,
  LEAVE_TITLE,
  PERSONAL_STORE_ORDER,
  SEND_FAILED,
  VALIDATION_RESET_MS,
  validationMessages,
  type FormValues,
  type FormWording,
  type TextField,
} from './rules';

/** The report form's photos: permissions and picks logged, the system's answers as they come. */
export const REPORT_PHOTO_OPTIONS: PhotoAttachmentOptions = {
  logPermissions: true,
  grantOnSimulator: false,
  cameraQuality: 0.9,
  galleryQuality: 0.9,
  logPicks: true,
  progressOsWord: platformOS,
};

export interface SubmissionState extends FormValues {
  /** Authorisation to use the attached material in articles (the report only). */
  authorisation: boolean;
  /** The messages of the last failed validation. */
  errors: string[];
  /** A press of the send button is being handled. */
  sending: boolean;
}

const EMPTY_FIELDS: Pick<SubmissionState, TextField> = {
  titolo: '',
  descrizione: '',
  nome: '',
  cognome: '',
  email: '',
  cellulare: '',
};

export const initialSubmissionState: SubmissionState = {
  ...EMPTY_FIELDS,
  consent: false,
  authorisation: false,
  errors: [],
  sending: false,
};

/** Sends the form as it stands; gives the HTTP status, fails when no answer came. */
export type SendForm = (
  values: SubmissionState,
  token: string | null | undefined,
  photos: readonly PickedPhoto[],
  onProgress: UploadProgress,
) => Promise<number>;

const personal = (v: SubmissionState) => ({ nome: v.nome, cognome: v.cognome, email: v.email, cellulare: v.cellulare });

/** The report to the newsroom, with its photos. */
export const sendReportForm: SendForm = (values, token, photos, onProgress) =>
  sendReport(
    token,
    {
      ...personal(values),
      titolo: values.titolo,
      descrizione: values.descrizione,
      privacy: values.consent,
      authUsePics: values.authorisation,
    },
    photos,
    onProgress,
  );

/** The commercial inquiry: no title, no photos, no authorisation. */
export const sendInquiryForm: SendForm = (values, token, _photos, onProgress) =>
  sendInquiry(token, { ...personal(values), descrizione: values.descrizione, privacy: values.consent }, onProgress);

export interface SubmissionModelDeps {
  wording: FormWording;
  send: SendForm;
  getToken: () => string | null | undefined;
  dispatch: AppDispatch;
  /** Back to the screen that opened the form. */
  leave: () => void;
  /** The form's photos; the inquiry has none. */
  attachments?: PhotoAttachmentModel;
  /** The operating system's word in the progress lines of a form without photos. */
  osWord: () => string;
}

export type SubmissionModel = ReturnType<typeof createSubmissionModel>;

/** The rules of a reader form: its entries, the send button's validation and the send. */
export function createSubmissionModel({
  wording,
  send,
  getToken,
  dispatch,
  leave,
  attachments,
  osWord,
}: SubmissionModelDeps) {
  const store = createModelStore(initialSubmissionState);
  const set = store.dispatch;
  // What the local store filled the personal fields with: leaving does not lose it.
  let stored: Partial<SubmissionState> = {};

  async function readPersonalData(): Promise<Partial<SubmissionState>> {
    const found: Partial<SubmissionState> = {};
    for (const key of PERSONAL_STORE_ORDER) {
      const value = await getData(key);
      // A failed read, or a key never written, leaves the field empty.
      if (typeof value === 'string') found[key] = value;
    }
    return found;
  }

  async function storePersonalData(values: SubmissionState): Promise<void> {
    // An empty field leaves what an earlier send stored.
    for (const key of PERSONAL_STORE_ORDER) {
      if (values[key] !== '') await storeData(key, values[key]);
    }
  }

  async function deliver(values: SubmissionState): Promise<void> {
    const photos = attachments?.getState().photos ?? [];
    const onProgress = attachments ? attachments.startUpload() : progressLine(osWord());
    let status: number | undefined;
    let failure: unknown;
    try {
      status = await send(values, getToken(), photos, onProgress);
    } catch (error) {
      failure = error;
    } finally {
      attachments?.endUpload();
    }
    if (status === 200) {
      set({ ...EMPTY_FIELDS, sending: false });
      attachments?.clear();
      // A reader who already went back must not be taken one screen further.
      if (!store.isDisposed()) leave();
      dispatch(setSnackbar({ show: true, text: wording.notice }));
      return;
    }
    console.log('ERROR', failure ?? `HTTP status ${status}`);
    set({ sending: false });
    showDialog('Errore', SEND_FAILED, [{ text: 'OK', onPress: () => console.log('OK Pressed') }]);
  }

  return {
    getState: store.getState,
    subscribe: store.subscribe,

    /** First show: the stored personal data fills the form; the photo permissions are asked meanwhile. */
    async start(): Promise<void> {
      const reads = readPersonalData();
      void attachments?.requestPermissions();
      stored = await reads;
      set(stored);
    },

    /** Whether leaving now would lose entries the reader made (see `hasUnsentEntries`). */
    hasUnsent(): boolean {
      return hasUnsentEntries(store.getState(), stored, attachments?.getState().photos.length ?? 0);
    },

    change(field: TextField, text: string): void {
      set({ [field]: text });
    },

    toggleConsent(): void {
      set({ consent: !store.getState().consent });
    },

    toggleAuthorisation(): void {
      set({ authorisation: !store.getState().authorisation });
    },

    /** A press of the send button. */
    async submit(): Promise<void> {
      const values = store.getState();
      if (values.sending) return;
      set({ errors: [], sending: true });
      const errors = validationMessages(wording, values);
      if (errors.length > 0) {
        set({ errors });
        store.later(VALIDATION_RESET_MS, () => set({ sending: false }));
        return;
      }
      await storePersonalData(values);
      await deliver(values);
    },

    dispose: store.dispose,
  };
}

/**
 * The model of one form screen, created on first render and started once; it goes,
 * with the form's photos, when the screen goes.
 */
export function useSubmissionModel(
  navigation: NavigationProp<ParamListBase>,
  form: { wording: FormWording; send: SendForm; attachments?: PhotoAttachmentModel },
): { model: SubmissionModel; state: SubmissionState } {
  const getToken = useApiToken();
  const dispatch = useAppDispatch();
  const view = useModel(() =>
    createSubmissionModel({
      ...form,
      getToken,
      dispatch,
      leave: () => {
        if (!navigation.canGoBack()) return;
        navigation.goBack();
        // Sent, the form is gone: the keyboard starts again from the title of the screen shown.
        focusScreenTitle();
      },
      osWord: platformOS,
    }),
  );
  const { model } = view;
  const { attachments } = form;
  useEffect(() => {
    void model.start();
    return () => {
      model.dispose();
      attachments?.dispose();
    };
  }, [model, attachments]);
  useLeaveConfirmation(navigation, model, form.wording);
  return view;
}

/**
 * Leaving the form (its "Indietro", the system's back key or gesture) with unsent entries
 * asks first; "Esci" leaves, discarding them as leaving always did, "Resta" stays. An empty
 * form, and one that has just been sent (it empties itself before it goes back), leave at once.
 */
function useLeaveConfirmation(navigation: NavigationProp<ParamListBase>, model: SubmissionModel, wording: FormWording) {
  // A reload or leaving the site asks the browser's own question, on the same entries.
  useEffect(() => guardPageLeave(model.hasUnsent), [model]);
  // Drawn from the state this render shows; the question itself reads the entries as they are now.
  usePreventRemove(model.hasUnsent(), ({ data }) => {
    if (!model.hasUnsent()) {
      navigation.dispatch(data.action);
      return;
    }
    showDialog(
      LEAVE_TITLE,
      wording.leaveMessage,
      [
        { text: LEAVE_STAY, style: 'cancel' },
        { text: LEAVE_GO, style: 'destructive', onPress: () => navigation.dispatch(data.action) },
      ],
      { dismissable: true },
    );
  });
}
