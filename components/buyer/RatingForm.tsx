/*
 * Draws the rating dialog as a controlled form that keeps no state of its own. The stars and the
 * comment box show what the parent passes in, and a tap or a keystroke goes back through a
 * callback, so a change becomes visible once the parent passes the new value down again. Sending,
 * deleting and closing are the parent's work too. Whether a rating is new or being changed alters
 * the wording and adds a Delete button, while the layout stays the same.
 */
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { Button } from '@/components/Button';
import { IconButton } from '@/components/IconButton';
import { colors, fontSizes, radii, shadow, spacing } from '@/components/theme';
import { useTranslation } from '@/translations';

import { ratingLabel } from './rating';
import { Stars } from './Stars';

export interface RatingFormProps {
  /**
   * True while an existing rating is changed: the title and the submit button are worded for an
   * update, and Delete is offered.
   */
  editing: boolean;
  /**
   * Read twice, for the filled stars and for the words under them, so the two agree.
   */
  rating: number;
  comment: string;
  /**
   * Goes to the submit button as its loading state.
   */
  submitting: boolean;
  onRate: (stars: number) => void;
  onChangeComment: (comment: string) => void;
  onClose: () => void;
  onSubmit: () => void;
  onDelete: () => void;
}

/**
 * The rating form, drawn over the dimmed page. It is a layer of the screen rather than a native
 * modal so that the alerts it raises show above it in the browser too.
 */
export function RatingForm({ editing, rating, comment, submitting, onRate, onChangeComment, onClose, onSubmit, onDelete }: RatingFormProps) {
  const { t } = useTranslation();
  // Used as the visible heading and as the dialog's aria-label, so that a screen reader announces
  // the same words.
  const title = editing ? t('buyer.rating.editTitle') : t('buyer.rating.rateTitle');
  return (
    <View style={styles.backdrop}>
      <View role="dialog" aria-modal aria-label={title} accessibilityViewIsModal style={styles.sheet}>
        <View style={styles.titleRow}>
          <Text role="heading" style={styles.title}>
            {title}
          </Text>
          <IconButton icon="close" accessibilityLabel={t('common.close')} onPress={onClose} />
        </View>
        <Stars value={rating} size={36} onSelect={onRate} />
        <Text style={styles.label}>{ratingLabel(rating)}</Text>
        <TextInput
          value={comment}
          onChangeText={onChangeComment}
          placeholder={t('buyer.rating.comment')}
          placeholderTextColor={colors.textMuted}
          accessibilityLabel={t('buyer.rating.comment')}
          multiline
          numberOfLines={4}
          textAlignVertical="top"
          style={styles.comment}
        />
        <View style={styles.buttons}>
          {editing ? <Button title={t('common.delete')} variant="outline" icon="trash-outline" onPress={onDelete} style={styles.button} /> : null}
          <Button title={editing ? t('buyer.rating.update') : t('buyer.rating.submit')} onPress={onSubmit} loading={submitting} style={styles.button} />
        </View>
      </View>
    </View>
  );
}

/**
 * The backdrop fills its parent view, so the form has to be rendered directly in the view it
 * should cover; zIndex lifts it over its siblings. The sheet takes the full width up to 480: in a
 * window 1000 wide it stays 480 and is centred.
 */
const styles = StyleSheet.create({
  backdrop: {
    ...StyleSheet.absoluteFill,
    zIndex: 10,
    justifyContent: 'center',
    padding: spacing.lg,
    backgroundColor: colors.overlay,
  },
  sheet: {
    width: '100%',
    maxWidth: 480,
    alignSelf: 'center',
    gap: spacing.md,
    padding: spacing.xl,
    borderRadius: radii.lg,
    backgroundColor: colors.surface,
    ...shadow,
  },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  title: {
    flex: 1,
    fontSize: fontSizes.lg,
    fontWeight: '700',
    color: colors.text,
  },
  label: {
    fontSize: fontSizes.md,
    fontWeight: '600',
    color: colors.textMuted,
    textAlign: 'center',
  },
  comment: {
    minHeight: 96,
    padding: spacing.md,
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: colors.border,
    fontSize: fontSizes.md,
    color: colors.text,
  },
  buttons: {
    flexDirection: 'row',
    gap: spacing.md,
  },
  button: {
    flex: 1,
  },
});
