/*
 * Draws the report form on two models: one holds the photos, the other the text, consent and
 * sending. The photo model is made first and handed to the submission model as its attachments, so
 * a send and the question asked on leaving both take the photos into account. The list of photos
 * also decides which parts are drawn. As errors come in, they are spoken and passed to the focus
 * hand-over, which gives the fields their refs.
 */
import type { NavigationProp, ParamListBase } from '@react-navigation/native';

import { useModel } from '@/state/modelStore';
import { useAnnouncement } from '@/ui/a11y';
import { MaterialIcons } from '@/ui/icons';
import { PhotoPickers, PhotoStrip } from '@/ui/PhotoAttachments';
import { createPhotoAttachments } from '@/ui/photoAttachments';
import { colors, glyphs } from '@/ui/tokens';

import {
  FormCard,
  FormField,
  FormHeading,
  Paragraph,
  PersonalDataSection,
  PrivacyToggle,
  SectionHeading,
  SendSection,
  useFocusOnRefusal,
} from './FormBlocks';
import { REPORT_WORDING } from './rules';
import { REPORT_PHOTO_OPTIONS, sendReportForm, useSubmissionModel } from './submissionModel';

/** The reader's report to the newsroom, with photos and, optionally, personal data. */
export default function InfoSegnalazioniScreen({ navigation }: { navigation: NavigationProp<ParamListBase> }) {
  // The factory is handed to `useModel` rather than called here, and its result must exist before
  // the next call, which takes `photos.model`. The pickers and the strip below work on this same
  // model, so what they add or remove is what gets sent.
  const photos = useModel(() => createPhotoAttachments(REPORT_PHOTO_OPTIONS));
  // With `attachments` given, a photo alone counts as an entry: leaving the form then asks first,
  // even with all text fields empty.
  const { model, state } = useSubmissionModel(navigation, {
    wording: REPORT_WORDING,
    send: sendReportForm,
    attachments: photos.model,
  });
  // The form's errors are spoken when a send brings them, not only drawn under the button.
  useAnnouncement(state.errors.join('. '), state.errors);
  // Title and description are both required here. When both are missing the focus goes to the
  // title, the first of the two on the screen.
  const refusal = useFocusOnRefusal(state.errors, state);
  // `inputs.descrizione` is used twice below: as the title's `next`, for Enter, and as the
  // description's own ref, for a refused send. Both uses need the same ref, or one of them would
  // focus nothing.
  const { inputs } = refusal;

  // One list steers three things. With no photos the strip is given an empty list, the
  // authorisation block is not drawn and `uploadShare` is null, so a send shows no progress bar;
  // from one photo on, the block appears and the upload share is passed through.
  const attached = photos.state.photos;
  return (
    <FormCard testID="report-form">
      <FormHeading
        icon={<MaterialIcons name="attach-email" size={glyphs.md} color={colors.primary} />}
        title="Invia una segnalazione"
      />
      <Paragraph>
        Compila i campi obbligatori e, se ritieni necessario, inserisci i tuoi dati personali fornendone il consenso al
        trattamento.
      </Paragraph>
      <SectionHeading title="Dati generali della tua segnalazione" />
      <FormField
        label="Titolo"
        field="titolo"
        inputRef={inputs.titolo}
        required={refusal.required('titolo')}
        next={inputs.descrizione}
        state={state}
        model={model}
        autoCapitalize="sentences"
      />
      <FormField
        label="Descrivi la tua segnalazione"
        field="descrizione"
        inputRef={inputs.descrizione}
        required={refusal.required('descrizione')}
        state={state}
        model={model}
        multiline
        autoCapitalize="sentences"
      />
      <PhotoPickers model={photos.model} state={photos.state} />
      <PhotoStrip model={photos.model} photos={attached} />
      {attached.length > 0 ? (
        <>
          <SectionHeading title="Utilizzo di foto ed allegati" />
          <Paragraph>
            Autorizzi la nostra redazione ad utilizzare il tuo materiale fotografico ed i tuoi allegati negli articoli?
          </Paragraph>
          <PrivacyToggle
            on={state.authorisation}
            onTitle="Autorizzo l'utilizzo del mio materiale"
            offTitle="Non autorizzo l'utilizzo"
            onPress={model.toggleAuthorisation}
            testID="authorisation-toggle"
          />
        </>
      ) : null}
      <PersonalDataSection state={state} model={model} />
      <SectionHeading title="Verifica i dati ed invia la tua segnalazione" />
      <Paragraph>Se sei pronto ad inviare la tua segnalazione, clicca sul pulsante sottostante.</Paragraph>
      <SendSection
        wording={REPORT_WORDING}
        state={state}
        model={model}
        refusal={refusal}
        title="Invia la segnalazione"
        consentExplanation="Siccome hai inserito dati personali nella tua segnalazione, è necessario fornire il consenso al trattamento dei tuoi dati. In alternativa puoi decidere di rimuovere i tuoi dati ed inviare la segnalazione in forma anonima."
        uploadShare={attached.length > 0 ? photos.state.uploadShare : null}
      />
    </FormCard>
  );
}
