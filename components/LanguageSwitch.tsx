/*
 * Shows a language icon that opens a modal menu, and passes the chosen language to the shared
 * language state. Whether the menu is open is local to each switch, while the language comes from
 * context, so the highlighted option follows a change made elsewhere. Choosing, pressing outside
 * the menu and the system's close request all shut it.
 */
import { Icon } from '@/components/icon';
import { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { IconButton } from '@/components/IconButton';
import { colors, fontSizes, radii, shadow, spacing } from '@/components/theme';
import { useLanguage } from '@/state/language/context';
import { LANGUAGE_NAMES, LANGUAGES, useTranslation, type Language } from '@/translations';

export interface LanguageSwitchProps {
  /** The mark's colour: light on the green headers, dark on the landing. */
  color?: string;
}

/** The "Language" mark: a menu of the three languages, each in its own script; a choice applies at once. */
export function LanguageSwitch({ color = colors.text }: LanguageSwitchProps) {
  // The translated texts here are the menu's title and the labels of the icon and the backdrop;
  // the options use LANGUAGE_NAMES, so they do not go through t.
  const { t } = useTranslation();
  const { language, setLanguage } = useLanguage();
  const [open, setOpen] = useState(false);
  // Closes the menu as part of the choice, so no separate confirmation is needed. Pressing the
  // current language takes the same path and calls setLanguage with an unchanged value.
  const choose = (next: Language) => {
    setOpen(false);
    setLanguage(next);
  };
  // The full-size Pressable comes before the menu, so it lies beneath it: a press outside closes
  // the modal, while one on the menu does not reach it. onRequestClose covers the Android back
  // button.
  return (
    <>
      <IconButton icon="language" accessibilityLabel={t('common.language.title')} onPress={() => setOpen(true)} color={color} testID="language-switch" />
      <Modal visible={open} transparent animationType="fade" onRequestClose={() => setOpen(false)}>
        <View style={styles.backdrop}>
          <Pressable accessibilityRole="button" accessibilityLabel={t('common.close')} style={StyleSheet.absoluteFill} onPress={() => setOpen(false)} />
          <View role="dialog" aria-modal aria-label={t('common.language.title')} style={styles.menu}>
            <Text role="heading" style={styles.title}>
              {t('common.language.title')}
            </Text>
            {LANGUAGES.map((option) => {
              // The current language is shown by colour, by weight and by a checkmark, and is also
              // reported as the selected state.
              const chosen = option === language;
              return (
                <Pressable
                  key={option}
                  accessibilityRole="button"
                  accessibilityLabel={LANGUAGE_NAMES[option]}
                  accessibilityState={{ selected: chosen }}
                  onPress={() => choose(option)}
                  style={({ pressed }) => [styles.option, chosen && styles.chosen, pressed && styles.pressed]}
                >
                  <Text style={[styles.optionText, chosen && styles.chosenText]}>{LANGUAGE_NAMES[option]}</Text>
                  {chosen ? <Icon name="checkmark" size={20} color={colors.primary} /> : null}
                </Pressable>
              );
            })}
          </View>
        </View>
      </Modal>
    </>
  );
}

/**
 * Full width with a maximum of 320 lets the menu shrink on narrow screens and stay compact on wide
 * ones.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xl,
    backgroundColor: colors.overlay,
  },
  menu: {
    width: '100%',
    maxWidth: 320,
    padding: spacing.lg,
    gap: spacing.sm,
    borderRadius: radii.md,
    backgroundColor: colors.surface,
    ...shadow,
  },
  title: {
    marginBottom: spacing.xs,
    fontSize: fontSizes.lg,
    fontWeight: '700',
    color: colors.text,
  },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 48,
    paddingHorizontal: spacing.md,
    borderRadius: radii.sm,
    borderWidth: 1,
    borderColor: colors.border,
  },
  chosen: {
    borderColor: colors.primary,
    backgroundColor: colors.primaryLight,
  },
  pressed: {
    opacity: 0.7,
  },
  optionText: {
    fontSize: fontSizes.md,
    color: colors.text,
  },
  chosenText: {
    fontWeight: '700',
    color: colors.primaryDark,
  },
});
