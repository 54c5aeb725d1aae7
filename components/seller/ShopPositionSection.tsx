/*
 * Shows whether a shop has a position and, while editing, offers a PIN code field and a button to
 * look one up. It neither searches nor stores: typed text leaves through `onPinCodeChange`,
 * `onFind` starts the search, and the line at the top changes when the parent passes a new
 * `location`.
 */
import { StyleSheet, Text } from 'react-native';

import { Button } from '@/components/Button';
import { FormField } from '@/components/FormField';
import { formStyles } from '@/components/formStyles';
import { Section } from '@/components/Section';
import { colors, fontSizes } from '@/components/theme';
import { useTranslation } from '@/translations';
import type { GeoPoint } from '@/utils/distance';

import { coordinatesText } from './geocodedAddress';

export interface ShopPositionSectionProps {
  /**
   * Absent while there is no position; the line then says so in the danger colour.
   */
  location?: GeoPoint;
  editing: boolean;
  /**
   * Text and not a number, so a half-typed code can be held as it is.
   */
  pinCode: string;
  onPinCodeChange: (text: string) => void;
  /**
   * Takes no arguments, so the parent searches with the values it already holds.
   */
  onFind: () => void;
}

/**
 * The shop's position as the form holds it, and in edit mode the way to find it without GPS: from
 * the PIN code typed here or the address typed above.
 */
export function ShopPositionSection({ location, editing, pinCode, onPinCodeChange, onFind }: ShopPositionSectionProps) {
  const { t } = useTranslation();
  return (
    <Section panel title={t('seller.position.title')} testID="shop-position">
      <Text style={[styles.position, !location && styles.missing]}>
        {location ? t('seller.position.at', { coordinates: coordinatesText(location) }) : t('seller.position.notSet')}
      </Text>
      {editing ? (
        <>
          <Text style={formStyles.note}>{t('seller.position.hint')}</Text>
          <FormField
            label={t('seller.position.pinLabel')}
            value={pinCode}
            onChangeText={onPinCodeChange}
            placeholder={t('seller.position.pinPlaceholder')}
            keyboardType="number-pad"
          />
          <Button title={t('seller.position.find')} icon="search" variant="secondary" onPress={onFind} testID="find-shop-position" />
        </>
      ) : null}
    </Section>
  );
}

/**
 * `missing` follows `position` in the style array, so its colour wins.
 */
const styles = StyleSheet.create({
  position: { fontSize: fontSizes.lg, fontWeight: '700', color: colors.text },
  missing: { color: colors.danger },
});
