/*
 * Draws the Google sign-in button and leaves the sign-in itself to the caller, which passes
 * onPress and reports progress through busy. While busy, presses are blocked and a spinner
 * replaces the logo.
 */
import { Icon } from '@/components/icon';
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { colors, fontSizes, radii, shadow, spacing } from '@/components/theme';
import { useTranslation } from '@/translations';

export interface GoogleSignInButtonProps {
  busy: boolean;
  onPress: () => void;
}

export function GoogleSignInButton({ busy, onPress }: GoogleSignInButtonProps) {
  const { t } = useTranslation();
  // One string serves as both the visible text and the accessibility label, so a screen reader
  // also gets the change to the signing-in wording.
  const title = busy ? t('common.signIn.signingIn') : t('common.signIn.continueWithGoogle');
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled: busy, busy }}
      disabled={busy}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed, busy && styles.busy]}
    >
      {busy ? (
        <ActivityIndicator size="small" color={colors.primary} />
      ) : (
        <Icon name="logo-google" size={22} color={colors.google} />
      )}
      <Text style={styles.title}>{title}</Text>
    </Pressable>
  );
}

/**
 * The busy style follows the pressed one in the list, so its opacity applies when both are set.
 */
const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.md,
    minHeight: 56,
    paddingHorizontal: spacing.xl,
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
    ...shadow,
  },
  pressed: {
    opacity: 0.85,
  },
  busy: {
    opacity: 0.8,
  },
  title: {
    fontSize: fontSizes.md,
    fontWeight: '700',
    color: colors.text,
  },
});
