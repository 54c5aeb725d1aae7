/*
 * Lays out the editable part of a product form as three panels: photos, basic information and
 * pricing tiers. It holds no form data of its own: values are read from `state` and edits go back
 * through that object's functions, so the caller stays the single owner. What differs between
 * adding and editing comes in as the other props. The chosen unit goes to both the unit chips and
 * the tiers, so a new choice reaches the price wording in the same render.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Section } from '@/components/Section';
import { spacing } from '@/components/theme';
import { useTranslation } from '@/translations';

import { CategoryChips } from './CategoryChips';
import { FormField, type FormFieldProps } from '@/components/FormField';
import { formStyles } from '@/components/formStyles';
import { PricingTiers } from './PricingTiers';
import { PhotoArea } from './PhotoArea';
import { ProductPhotoStrip } from './ProductPhotoStrip';
import { UnitChips } from './UnitChips';
import type { ProductFormState } from './useProductForm';

export interface ProductFormFieldsProps {
  /**
   * Carries the form values, the tiers, the open tier entry and the upload progress, together with
   * the functions that change them.
   */
  state: ProductFormState;
  infoTitle: string;
  photoEmptyText: string;
  /** "Edit" bar over the photo (edit form). */
  photoBarText?: string;
  /** The location field differs between the forms (auto-fill on adding, plain on editing). */
  locationField: Pick<FormFieldProps, 'editable' | 'busy' | 'placeholder' | 'hint'>;
  tierNote: string;
  /** Tiers editable in place (edit form). */
  editableTiers: boolean;
}

/** The product form's sections: photo, basic information and pricing tiers. */
export function ProductFormFields({ state, infoTitle, photoEmptyText, photoBarText, locationField, tierNote, editableTiers }: ProductFormFieldsProps) {
  const { t } = useTranslation();
  // The large photo area works on slot 0 only, the strip below it on whichever slot is tapped. The
  // strip is hidden while there are no photos, so the first one has to come through the large
  // area. `locationField` is spread last, but its type admits just four props, so it can't replace
  // the field's value or change handler. `changeTier` is handed on for editable tiers only;
  // otherwise the tiers get no handler for changes in place.
  const { form, setField } = state;
  return (
    <>
      <Section panel title={t('seller.product.image')}>
        <PhotoArea
          image={form.images[0] ?? ''}
          aspectRatio={1}
          emptyText={photoEmptyText}
          barText={photoBarText}
          onPress={() => void state.pickProductImage(0)}
          accessibilityLabel={t('seller.product.photo')}
          uploadProgress={state.uploadProgress}
        />
        {form.images.length > 0 ? (
          <ProductPhotoStrip images={form.images} onPick={(slot) => void state.pickProductImage(slot)} onRemove={state.removePhoto} />
        ) : null}
      </Section>
      <Section panel title={infoTitle}>
        <FormField
          label={t('seller.product.nameLabel')}
          value={form.name}
          onChangeText={(text) => setField('name', text)}
          placeholder={t('seller.product.namePlaceholder')}
        />
        <View style={styles.field}>
          <Text style={formStyles.label}>{t('seller.product.categoryLabel')}</Text>
          <CategoryChips value={form.category} onChoose={(category) => setField('category', category)} />
        </View>
        <View style={styles.field}>
          <Text style={formStyles.label}>{t('seller.product.unitLabel')}</Text>
          <UnitChips value={form.unit} onChoose={(unit) => setField('unit', unit)} />
        </View>
        <FormField
          label={t('seller.product.descriptionLabel')}
          value={form.description}
          onChangeText={(text) => setField('description', text)}
          placeholder={t('seller.product.descriptionPlaceholder')}
          lines={4}
        />
        <FormField
          label={t('seller.product.locationLabel')}
          value={form.sellerLocation}
          onChangeText={(text) => setField('sellerLocation', text)}
          {...locationField}
        />
      </Section>
      <PricingTiers
        note={tierNote}
        unit={form.unit}
        tiers={state.tiers}
        entry={state.entry}
        entryOpen={state.entryOpen}
        onOpenEntry={state.openEntry}
        onEntryChange={state.setEntry}
        onCancelEntry={state.closeEntry}
        onAddTier={state.addTier}
        onRemoveTier={state.removeTier}
        onChangeTier={editableTiers ? state.changeTier : undefined}
      />
    </>
  );
}

/**
 * Spaces a label from its chips in the two fields that are not a `FormField`.
 */
const styles = StyleSheet.create({
  field: { gap: spacing.xs + 2 },
});
