/*
 * Shows one product as a narrow card: photo, name, category, price of the first tier, date text
 * and an edit hint. The card only displays; the whole surface is one button, and `onPress` decides
 * where a tap leads. Category, price and date pass through helpers, so their wording is changed
 * there and not here.
 */
import { StyleSheet, Text } from 'react-native';

import { Card } from '@/components/Card';
import { categoryDisplayName } from '@/components/categoryNames';
import { Photo } from '@/components/Photo';
import { colors, fontSizes, spacing } from '@/components/theme';
import type { Product } from '@/services/api/rows';
import { SETTINGS } from '@/services/config';
import { useTranslation } from '@/translations';

import { addedText, firstTierPriceText } from './dashboardText';

/** A product of the seller's own list; a tap opens it for editing. */
export function SellerProductCard({ product, onPress }: { product: Product; onPress: () => void }) {
  const { t } = useTranslation();
  // The card's label names the product, so a screen reader can tell the cards of a list apart. The
  // name is cut after two lines, which limits how much a long one can stretch the card.
  return (
    <Card onPress={onPress} style={styles.card} accessibilityLabel={t('seller.card.editLabel', { name: product.name })} testID="seller-product-card">
      <Photo uri={product.image} fallbackUri={SETTINGS.placeholderProductImage} style={styles.photo} accessibilityLabel={product.name} />
      <Text style={styles.name} numberOfLines={2}>
        {product.name}
      </Text>
      <Text style={styles.category}>{categoryDisplayName(product.category)}</Text>
      <Text style={styles.price}>{firstTierPriceText(product)}</Text>
      <Text style={styles.meta}>{addedText(product.createdAt)}</Text>
      <Text style={styles.edit}>{t('seller.card.tapToEdit')}</Text>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { width: 170, gap: spacing.xs },
  photo: { width: '100%', aspectRatio: 1, borderRadius: 10 },
  name: { fontSize: fontSizes.md + 1, fontWeight: '700', color: colors.text },
  category: { fontSize: fontSizes.sm, color: colors.textMuted },
  price: { fontSize: fontSizes.lg, fontWeight: '800', color: colors.primaryDark },
  meta: { fontSize: fontSizes.sm, color: colors.textMuted },
  edit: { fontSize: fontSizes.sm, fontWeight: '700', color: colors.accent },
});
