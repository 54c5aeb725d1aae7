/*
 * Shows the form for adding or editing a category, with the title and buttons on top and the
 * picture and text fields scrolling below. The form's values belong to the caller: text edits go
 * out through `onChange` with the field's name, the picture is replaced through `onPickImage`, and
 * both are seen once a new `form` comes in. Saving is the caller's work too; the sheet only swaps
 * its save button for a spinner until `saving` is cleared.
 */
import { Icon } from '@/components/icon';
import { ActivityIndicator, KeyboardAvoidingView, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Photo } from '@/components/Photo';
import { FormField } from '@/components/FormField';
import { colors, fontSizes, radii, spacing } from '@/components/theme';
import { useTranslation } from '@/translations';

import type { CategoryForm } from './categoryForm';
import { SheetFrame } from './SheetFrame';

export interface CategorySheetProps {
  visible: boolean;
  /** A category is being edited (else a new one is added). */
  editing: boolean;
  /**
   * Holds the current entries, not the stored category, so the caller must fill it before opening
   * the sheet for an edit.
   */
  form: CategoryForm;
  /**
   * While true, cancelling and the system close request do nothing, and with the save button gone
   * a second save cannot be started from here.
   */
  saving: boolean;
  /**
   * Called with the whole new text of one field. The sheet uses it for the text fields only and
   * never for `image`.
   */
  onChange: (field: keyof CategoryForm, value: string) => void;
  /**
   * Opens the caller's picker; the result has to arrive as `form.image`. The same callback serves
   * both the first picture and a change.
   */
  onPickImage: () => void;
  onCancel: () => void;
  onSave: () => void;
}

/** The sheet's text fields in their order, with the keys of their label and placeholder. */
const TEXT_FIELDS: readonly { field: Exclude<keyof CategoryForm, 'image'>; label: string; placeholder: string; lines?: number }[] = [
  { field: 'name', label: 'admin.sheet.nameLabel', placeholder: 'admin.sheet.namePlaceholder' },
  { field: 'nameMr', label: 'admin.sheet.nameMrLabel', placeholder: 'admin.sheet.translatedNamePlaceholder' },
  { field: 'nameHi', label: 'admin.sheet.nameHiLabel', placeholder: 'admin.sheet.translatedNamePlaceholder' },
  { field: 'aliases', label: 'admin.sheet.aliasesLabel', placeholder: 'admin.sheet.aliasesPlaceholder', lines: 2 },
  { field: 'adminNotes', label: 'admin.sheet.notesLabel', placeholder: 'admin.sheet.notesPlaceholder', lines: 3 },
];

/**
 * `editing` changes nothing but the title; the fields and callbacks are the same for both uses, so
 * telling an update from a new category is left to `onSave`.
 */
export function CategorySheet({ visible, editing, form, saving, onChange, onPickImage, onCancel, onSave }: CategorySheetProps) {
  const { t } = useTranslation();
  // The fields come from `TEXT_FIELDS`, so a new text field needs an entry there and a key in the
  // form, but no markup here. The picture is given no fallback address: if `form.image` cannot be
  // loaded, the frame keeps the grid icon. The 'handled' setting lets the picture frame take a tap
  // while the keyboard is open, and the padding behaviour makes room for the keyboard under the
  // fields.
  return (
    <SheetFrame visible={visible} onRequestClose={saving ? () => {} : onCancel}>
      <View style={styles.topBar}>
        <TextButton text={t('common.cancel')} onPress={onCancel} disabled={saving} />
        <Text role="heading" style={styles.title}>
          {editing ? t('admin.sheet.editTitle') : t('admin.sheet.addTitle')}
        </Text>
        {saving ? (
          <ActivityIndicator accessibilityLabel={t('common.save')} color={colors.primary} style={styles.saving} />
        ) : (
          <TextButton text={t('common.save')} onPress={onSave} strong />
        )}
      </View>
      <KeyboardAvoidingView style={styles.fill} behavior="padding">
        <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
          <View style={styles.section}>
            <Text style={styles.label}>{t('admin.sheet.image')}</Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={form.image ? t('admin.sheet.changeImage') : t('admin.sheet.tapToAddImage')}
              onPress={onPickImage}
              style={styles.pictureFrame}
            >
              {form.image ? (
                <Photo uri={form.image} style={styles.picture} placeholderIcon="grid-outline" accessibilityLabel={t('admin.sheet.imageLabel')} />
              ) : (
                <View style={styles.noPicture}>
                  <Icon name="camera" size={36} color={colors.textMuted} />
                  <Text style={styles.hint}>{t('admin.sheet.tapToAddImage')}</Text>
                </View>
              )}
            </Pressable>
          </View>
          {TEXT_FIELDS.map(({ field, label, placeholder, lines }) => (
            <FormField
              key={field}
              label={t(label)}
              value={form[field]}
              onChangeText={(text) => onChange(field, text)}
              placeholder={t(placeholder)}
              lines={lines}
            />
          ))}
        </ScrollView>
      </KeyboardAvoidingView>
    </SheetFrame>
  );
}

/**
 * A button of plain text for the top bar. `strong` sets the main action apart in bold and aligns
 * it right, so a label narrower than the minimum width still ends at the bar's edge.
 */
function TextButton({ text, onPress, disabled = false, strong = false }: { text: string; onPress: () => void; disabled?: boolean; strong?: boolean }) {
  // `hitSlop` widens the touch area by 8 points on each side, as the text has little padding. A
  // disabled button stays dimmed, with the same look as a pressed one.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      hitSlop={8}
      style={({ pressed }) => [styles.textButton, (pressed || disabled) && styles.dimmed]}
    >
      <Text style={[styles.textButtonText, strong && styles.strong]}>{text}</Text>
    </Pressable>
  );
}

/**
 * `textButton` and `saving` share the minimum width of 56, so the title hardly moves when the
 * spinner replaces a short save label; change them together. The picture's 100% sizes resolve
 * against the 180 by 180 frame, which gives `Photo` the fixed size it needs, and the frame's
 * hidden overflow rounds the picture's corners.
 */
const styles = StyleSheet.create({
  fill: {
    flex: 1,
  },
  topBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    backgroundColor: colors.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  title: {
    fontSize: fontSizes.lg,
    fontWeight: '700',
    color: colors.text,
  },
  textButton: {
    minWidth: 56,
    paddingVertical: spacing.xs,
  },
  textButtonText: {
    fontSize: fontSizes.md,
    color: colors.primary,
  },
  strong: {
    fontWeight: '700',
    textAlign: 'right',
  },
  dimmed: {
    opacity: 0.5,
  },
  saving: {
    minWidth: 56,
  },
  body: {
    padding: spacing.lg,
    gap: spacing.xl,
  },
  section: {
    gap: spacing.sm,
  },
  label: {
    fontSize: fontSizes.md,
    fontWeight: '700',
    color: colors.text,
  },
  pictureFrame: {
    alignSelf: 'center',
    width: 180,
    height: 180,
    borderRadius: radii.lg,
    overflow: 'hidden',
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  picture: {
    width: '100%',
    height: '100%',
  },
  noPicture: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
  },
  hint: {
    fontSize: fontSizes.sm,
    color: colors.textMuted,
  },
});
