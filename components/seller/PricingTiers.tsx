/*
 * Draws the section where a seller lists price tiers, with an entry form for the next one. It
 * keeps no state of its own: the tiers, the draft entry and whether the form is open come in as
 * props, and taps and edits go back through callbacks, so nothing changes on screen until the
 * parent passes new props.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '@/components/Button';
import { Section } from '@/components/Section';
import { colors, fontSizes, spacing } from '@/components/theme';
import type { ProductUnit } from '@/services/api/records';
import { useTranslation } from '@/translations';

import { formStyles } from '@/components/formStyles';
import type { FormTier, NewTierEntry, TierField } from './priceTiers';
import { TierCard } from './TierCard';
import { TierEntryForm } from './TierEntryForm';

export interface PricingTiersProps {
  note: string;
  /** What the tiers' prices are per. */
  unit: ProductUnit;
  /**
   * Order matters: a tier's index here is all that identifies it to the remove and change
   * callbacks.
   */
  tiers: readonly FormTier[];
  entry: NewTierEntry;
  entryOpen: boolean;
  onOpenEntry: () => void;
  /**
   * Receives a whole entry, unlike onChangeTier, which names a single field.
   */
  onEntryChange: (entry: NewTierEntry) => void;
  onCancelEntry: () => void;
  /**
   * Carries no tier, so the parent has to take the values from the entry it holds.
   */
  onAddTier: () => void;
  /**
   * Removing a tier shifts the later ones down by one, so an index is good only for the list as
   * last drawn.
   */
  onRemoveTier: (index: number) => void;
  /** Tiers are editable in place when given. */
  onChangeTier?: (index: number, field: TierField, text: string) => void;
}

/** "Pricing Tiers": the tier cards, the entry for the next tier and the empty state. */
export function PricingTiers(props: PricingTiersProps) {
  const { t } = useTranslation();
  // Held in a const, onChangeTier stays narrowed to a function inside the arrow passed to each
  // card.
  const { note, unit, tiers, entry, entryOpen, onChangeTier } = props;
  // The empty text needs both no tiers and a closed entry, so opening the entry on an empty list
  // replaces the text with the form.
  return (
    <Section panel
      title={t('seller.tiers.title')}
      action={<Button title={t('seller.tiers.addTier')} icon="add" variant="secondary" onPress={props.onOpenEntry} testID="open-tier-entry" />}
    >
      <Text style={formStyles.note}>{note}</Text>
      {entryOpen ? (
        <TierEntryForm unit={unit} entry={entry} onChange={props.onEntryChange} onCancel={props.onCancelEntry} onAdd={props.onAddTier} />
      ) : null}
      {tiers.map((tier, index) => (
        <TierCard
          // Tiers have no identity of their own; their place in the list is what the seller edits.
          key={index}
          tier={tier}
          unit={unit}
          index={index}
          onRemove={() => props.onRemoveTier(index)}
          onChange={onChangeTier ? (field, text) => onChangeTier(index, field, text) : undefined}
        />
      ))}
      {tiers.length === 0 && !entryOpen ? (
        <View style={styles.empty}>
          <Text style={styles.emptyTitle}>{t('seller.tiers.none')}</Text>
          <Text style={formStyles.note}>{t('seller.tiers.getStarted')}</Text>
        </View>
      ) : null}
    </Section>
  );
}

const styles = StyleSheet.create({
  empty: { alignItems: 'center', gap: spacing.xs, paddingVertical: spacing.lg },
  emptyTitle: { fontSize: fontSizes.lg, fontWeight: '600', color: colors.text },
});
