/*
 * Shows a modal sheet that collects a reason and keeps no state of its own: the chosen value, the
 * text, the busy flag and the error come in as props, and taps and edits go straight back out
 * through callbacks. The caller stores the change and renders again, which is what fills in a
 * radio or keeps a typed letter. While `busy` holds, the choices, the text field, the cancel
 * button and the system close request are shut off, so the entered reason stays as it was
 * confirmed.
 */
import { Icon } from '@/components/icon';
import { Modal, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { Button } from '@/components/Button';
import { ErrorBox } from '@/components/ErrorBox';
import { colors, fontSizes, radii, spacing } from '@/components/theme';
import { useTranslation } from '@/translations';

/**
 * `value` is what `onChoose` hands back and also the React key of the row, so two choices in one
 * list must not share it.
 */
export interface ReasonChoice<V extends string> {
  value: V;
  label: string;
}

/**
 * One string type runs through `choices`, `chosen` and `onChoose`, so a caller that passes a union
 * of literals gets the same union back without a cast.
 */
export interface ReasonSheetProps<V extends string> {
  visible: boolean;
  title: string;
  message?: string;
  /** Reasons to choose one of; none: only the text is asked for. */
  choices?: readonly ReasonChoice<V>[];
  /**
   * Left undefined, or set to a value that is not in `choices`, it leaves every radio off.
   */
  chosen?: V;
  /**
   * Without it a press on a choice changes nothing, as the sheet has no selection of its own to
   * update.
   */
  onChoose?: (value: V) => void;
  text: string;
  onChangeText: (text: string) => void;
  textLabel: string;
  /**
   * Limits what can be typed. `ready` is the caller's own test and is not derived from this
   * length.
   */
  maxLength: number;
  confirmLabel: string;
  /** The confirm control is offered once this holds. */
  ready: boolean;
  busy: boolean;
  /** Why the last try failed; the sheet keeps what was entered. */
  error?: string;
  /**
   * Called by the cancel button and by the system close request, such as Android's back button.
   */
  onCancel: () => void;
  onConfirm: () => void;
  testID?: string;
}

/**
 * A sheet over the screen that asks why: a choice of reasons and a text, or a text alone. A failure
 * shows inside it, so that what was entered stays for another try.
 */
export function ReasonSheet<V extends string>(props: ReasonSheetProps<V>) {
  const { t } = useTranslation();
  const { visible, title, message, choices, chosen, onChoose, text, onChangeText, textLabel, maxLength, confirmLabel, ready, busy, error } = props;
  // While busy, the close request goes to an empty function, so the back button cannot dismiss a
  // running action. Taps are persisted as 'handled' so that a choice or button reacts to the first
  // tap with the keyboard open; otherwise that tap would only close the keyboard.
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={busy ? () => {} : props.onCancel}>
      <View style={styles.backdrop}>
        <View style={styles.sheet} testID={props.testID}>
          <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
            <Text role="heading" style={styles.title}>
              {title}
            </Text>
            {message ? <Text style={styles.message}>{message}</Text> : null}
            {choices ? (
              <View accessibilityRole="radiogroup" accessibilityLabel={title} style={styles.choices}>
                {choices.map((choice) => {
                  // With choices 'a' and 'b' and `chosen` 'b', only the second row gets the filled
                  // radio, `aria-checked` and the tinted background.
                  const selected = choice.value === chosen;
                  return (
                    <Pressable
                      key={choice.value}
                      accessibilityRole="radio"
                      accessibilityLabel={choice.label}
                      aria-checked={selected}
                      disabled={busy}
                      onPress={() => onChoose?.(choice.value)}
                      style={[styles.choice, selected && styles.selected]}
                    >
                      <Icon name={selected ? 'radio-button-on' : 'radio-button-off'} size={20} color={colors.primary} />
                      <Text style={styles.choiceText}>{choice.label}</Text>
                    </Pressable>
                  );
                })}
              </View>
            ) : null}
            <TextInput
              value={text}
              onChangeText={onChangeText}
              accessibilityLabel={textLabel}
              placeholder={textLabel}
              placeholderTextColor={colors.textMuted}
              maxLength={maxLength}
              multiline
              editable={!busy}
              style={styles.input}
              testID="reason-text"
            />
            {error ? <ErrorBox message={error} /> : null}
            <View style={styles.actions}>
              <Button title={t('common.cancel')} variant="outline" onPress={props.onCancel} disabled={busy} style={styles.action} />
              <Button title={confirmLabel} variant="danger" onPress={props.onConfirm} disabled={!ready} loading={busy} style={styles.action} />
            </View>
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The backdrop pushes the sheet to the bottom and centres it, which shows once the screen is wider
 * than 640. On a screen 1000 points high the sheet stops growing at 920 and its body scrolls.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    justifyContent: 'flex-end',
    alignItems: 'center',
    backgroundColor: colors.overlay,
  },
  sheet: {
    width: '100%',
    maxWidth: 640,
    maxHeight: '92%',
    borderTopLeftRadius: radii.lg,
    borderTopRightRadius: radii.lg,
    backgroundColor: colors.background,
  },
  body: {
    padding: spacing.lg,
    gap: spacing.md,
  },
  title: {
    fontSize: fontSizes.lg,
    fontWeight: '700',
    color: colors.text,
  },
  message: {
    fontSize: fontSizes.sm,
    color: colors.textMuted,
  },
  choices: {
    gap: spacing.xs,
  },
  choice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    padding: spacing.md,
    borderRadius: radii.md,
    backgroundColor: colors.surface,
  },
  selected: {
    backgroundColor: colors.primaryLight,
  },
  choiceText: {
    flex: 1,
    fontSize: fontSizes.md,
    color: colors.text,
  },
  input: {
    minHeight: 72,
    padding: spacing.md,
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: colors.inputBorder,
    backgroundColor: colors.surface,
    fontSize: fontSizes.md,
    color: colors.text,
    textAlignVertical: 'top',
  },
  actions: {
    flexDirection: 'row',
    gap: spacing.sm,
  },
  action: {
    flex: 1,
  },
});
