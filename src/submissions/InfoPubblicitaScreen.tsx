/*
 * Draws the advertising inquiry form around one submission model, made with the inquiry's wording
 * and send function. State flows down to the description, the personal data and the send section,
 * and their edits and presses go back to the model. The errors of a send take two ways from the
 * same array: they are spoken, and they decide where the focus goes.
 */
import type { NavigationProp, ParamListBase } from '@react-navigation/native';

import { useAnnouncement } from '@/ui/a11y';
import { MaterialCommunityIcons } from '@/ui/icons';
import { colors, glyphs } from '@/ui/tokens';

import {
  FormCard,
  FormField,
  FormHeading,
  Paragraph,
  PersonalDataSection,
  SectionHeading,
  SendSection,
  useFocusOnRefusal,
} from './FormBlocks';
import { INQUIRY_WORDING } from './rules';
import { sendInquiryForm, useSubmissionModel } from './submissionModel';

/** A business asks the sales staff about advertising: the report form without title and photos. */
export default function InfoPubblicitaScreen({ navigation }: { navigation: NavigationProp<ParamListBase> }) {
  // `navigation` goes in because the model itself goes back after a successful send. No
  // `attachments` are passed, so this form has no photos to send.
  const { model, state } = useSubmissionModel(navigation, { wording: INQUIRY_WORDING, send: sendInquiryForm });
  // The form's errors are spoken when a send brings them, not only drawn under the button.
  useAnnouncement(state.errors.join('. '), state.errors);
  // The state goes in as the current field values, so that a field's message can end as soon as
  // the field is filled, without another send.
  const refusal = useFocusOnRefusal(state.errors, state);
  // This form draws no title, so `descrizione` is the one ref attached, and a refusal for a
  // missing description lands there.
  const { inputs } = refusal;

  return (
    <FormCard testID="inquiry-form">
      <FormHeading
        icon={<MaterialCommunityIcons name="shopping-outline" size={glyphs.md} color={colors.primary} />}
        title="Info pubblicitarie"
      />
      <Paragraph>
        Vuoi apparire con la pubblicità della tua azienda all&apos;interno di questa applicazione? Compila il form e
        verrai ricontattato dal nostro staff commerciale.
      </Paragraph>
      {/* The report's words, as the sales staff's form has always said. */}
      <SectionHeading title="Dati generali della tua segnalazione" />
      <FormField
        label="Descrivi la tua richiesta"
        field="descrizione"
        inputRef={inputs.descrizione}
        required={refusal.required('descrizione')}
        state={state}
        model={model}
        multiline
        autoCapitalize="sentences"
      />
      <PersonalDataSection state={state} model={model} />
      <SectionHeading title="Verifica i dati ed invia la tua richiesta informazioni" />
      <Paragraph>Se sei pronto ad inviare la tua richiesta, clicca sul pulsante sottostante.</Paragraph>
      <SendSection
        wording={INQUIRY_WORDING}
        state={state}
        model={model}
        refusal={refusal}
        title="Invia la richiesta"
        consentExplanation="Siccome hai inserito dati personali nella tua richiesta, è necessario fornire il consenso al trattamento dei tuoi dati. In alternativa puoi decidere di rimuovere i tuoi dati ed inviare la segnalazione in forma anonima."
      />
    </FormCard>
  );
}
