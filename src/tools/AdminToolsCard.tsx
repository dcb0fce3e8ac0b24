import { memo, useRef } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useLook } from '@/ui/a11y';
import { Button } from '@/ui/Button';
import { MaterialCommunityIcons } from '@/ui/icons';
import { TextField } from '@/ui/TextField';
import { colors, glyphs, radii, spacing, type } from '@/ui/tokens';

import type { InfoModel, InfoState } from './infoModel';
import type { SignInField } from './rules';
import { ToolCard } from './ToolCard';

/**
 * Whether the card is shown at all is not among its props: the parent decides that by rendering it
 * or not.
 */
interface Props extends Pick<InfoState, 'active' | 'email' | 'password' | 'busy'> {
  /**
   * `setEmail` and `setPassword` are handed to the fields detached from this object, so they must
   * work without `this`.
   */
  model: InfoModel;
  onOpenDevTools: () => void;
}

/**
 * With a glyph and no words, the button has its accessibility label as its only name, and
 * `hitSlop` widens the small area that answers a touch.
 */
function RemoveButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="Rimuovi i DevTools"
      hitSlop={spacing.md}
      style={styles.remove}
      testID="devtools-remove"
    >
      <MaterialCommunityIcons
        name="toy-brick-remove"
        size={glyphs.sm}
        color={colors.white}
        testID="tool-glyph-toy-brick-remove"
      />
    </Pressable>
  );
}

/** The hidden card: the editor's sign-in, or the way into the DevTools once signed in. */
export const AdminToolsCard = memo(function AdminToolsCard({
  active,
  email,
  password,
  busy,
  model,
  onOpenDevTools,
}: Props) {
  const emailInput = useRef<TextInput>(null);
  const passwordInput = useRef<TextInput>(null);
  // A refused request hands the empty field the focus once its alert is dismissed.
  const focusField = (field: SignInField) => (field === 'email' ? emailInput : passwordInput).current?.focus();
  const look = useLook();
  const text = [styles.text, { color: look.text }];
  return (
    <ToolCard
      glyph={<MaterialCommunityIcons name="tools" size={glyphs.md} color={look.glyph} testID="tool-glyph-tools" />}
      title="Admin tools"
      titleEnd={active ? <RemoveButton onPress={() => void model.remove()} /> : null}
      testID="admin-tools-card"
    >
      {active ? (
        <Button title="Accedi ai DevTools" onPress={onOpenDevTools} testID="devtools-open" />
      ) : (
        <View style={styles.form}>
          <Text style={text}>Richiedi l&apos;attivazione dei DevTools all&apos;interno dell&apos;app.</Text>
          <Text style={text}>
            Per poter attivare la funzionalità, devi avere a disposizione il tuo account ed il PIN.
          </Text>
          <TextField
            ref={emailInput}
            label="Email"
            value={email}
            onChangeText={model.setEmail}
            keyboardType="email-address"
            autoCapitalize="none"
            // Enter moves on to the password, and there sends the request.
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => passwordInput.current?.focus()}
            testID="devtools-email"
          />
          <TextField
            ref={passwordInput}
            label="Password"
            value={password}
            onChangeText={model.setPassword}
            secureTextEntry
            returnKeyType="send"
            onSubmitEditing={() => void model.signIn(focusField)}
            testID="devtools-password"
          />
          <Button
            title="Richiedi"
            onPress={() => void model.signIn(focusField)}
            busy={busy}
            pressableWhileBusy
            testID="devtools-request"
          />
        </View>
      )}
    </ToolCard>
  );
});

const styles = StyleSheet.create({
  form: { gap: spacing.md },
  text: { fontSize: type.body },
  remove: { backgroundColor: colors.alert, borderRadius: radii.md, padding: spacing.xs },
});
