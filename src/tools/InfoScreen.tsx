import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useCallback } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { openRoute } from '@/navigation';
import { appVersion } from '@/platform/device';
import { useLook } from '@/ui/a11y';
import { HiddenHeading } from '@/ui/HiddenHeading';
import { MaterialIcons, MaterialCommunityIcons } from '@/ui/icons';
import { glyphs, spacing } from '@/ui/tokens';
import { VideoBlock } from '@/ui/VideoBlock';

import { AdminToolsCard } from './AdminToolsCard';
import { useInfoModel } from './infoModel';
import { ToolCard } from './ToolCard';

const REPORT_TEXT =
  "Per inviare una segnalazione alla nostra redazione, compila il form sottostante. Ti verrà richiesta inoltre l'autorizzazione ad accedere alle tue foto al fine di poter allegare immagini.";
const ADS_TEXT =
  "Vuoi apparire con la pubblicità della tua azienda all'interno di questa applicazione? Compila il form e verrai ricontattato dal nostro staff commerciale.";
const SAVED_TEXT = 'Gli articoli che hai salvato, da leggere anche senza connessione.';
const PRIVACY_TEXT = 'Consulta la nostra informativa privacy e come trattiamo i tuoi dati su questa applicazione.';

/**
 * The test id follows from the name: `shopping-outline` gives `tool-glyph-shopping-outline`. Only
 * names of this icon set are accepted, so the report card, whose glyph comes from `MaterialIcons`,
 * writes its own element.
 */
const glyph = (name: keyof typeof MaterialCommunityIcons.glyphMap, color: string) => (
  <MaterialCommunityIcons name={name} size={glyphs.md} color={color} testID={`tool-glyph-${name}`} />
);

/** The first screen of the Strumenti tab: the reader's services, the hidden editor sign-in, the version. */
export default function InfoScreen() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const { model, state } = useInfoModel();
  const open = useCallback((route: string) => openRoute(navigation, route), [navigation]);
  const onVersion = useCallback(() => void model.tapVersion(), [model]);
  const onOpenDevTools = useCallback(() => open('DevToolsScreen'), [open]);
  // The menu follows the reader's look: its cards on the band's ground.
  const look = useLook();

  return (
    <ScrollView
      style={[styles.screen, { backgroundColor: look.band }]}
      contentContainerStyle={styles.content}
      testID="info-screen"
    >
      {/* The menu shows no title of its own: its heading is the tab's name. */}
      <HiddenHeading>Strumenti</HiddenHeading>
      <ToolCard
        glyph={
          <MaterialIcons name="attach-email" size={glyphs.md} color={look.glyph} testID="tool-glyph-attach-email" />
        }
        title="Invia una segnalazione"
        text={REPORT_TEXT}
        onPress={() => open('InfoSegnalazioniScreen')}
        testID="info-report"
      />
      <VideoBlock theme="light" marginX="false" linkPage />
      <ToolCard
        glyph={glyph('shopping-outline', look.glyph)}
        title="Pubblicità"
        text={ADS_TEXT}
        onPress={() => open('InfoPubblicitaScreen')}
        testID="info-ads"
      />
      <ToolCard
        glyph={glyph('bookmark-multiple-outline', look.glyph)}
        title="Salvati"
        text={SAVED_TEXT}
        onPress={() => open('SalvatiScreen')}
        testID="info-saved"
      />
      <ToolCard
        glyph={glyph('account-lock-outline', look.glyph)}
        title="Privacy"
        text={PRIVACY_TEXT}
        onPress={() => open('InfoPrivacyScreen')}
        testID="info-privacy"
      />
      {state.revealed ? (
        <AdminToolsCard
          active={state.active}
          email={state.email}
          password={state.password}
          busy={state.busy}
          model={model}
          onOpenDevTools={onOpenDevTools}
        />
      ) : null}
      <ToolCard
        glyph={glyph('cellphone-information', look.glyph)}
        title="Versione del software"
        text={`Versione del software installata: ${appVersion()}`}
        onPress={onVersion}
        quietPress
        testID="info-version"
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: spacing.md },
});
