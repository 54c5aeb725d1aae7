/*
 * Draws one listing as a card: name and report count, category and shop, state text, then the
 * buttons. It holds no state and decides nothing itself; a press calls the parent's callback, and
 * the card changes when a new `product` arrives.
 */
import { Text, View } from 'react-native';

import { Button } from '@/components/Button';
import { categoryDisplayName } from '@/components/categoryNames';
import type { ManagedProduct } from '@/services/api/moderationService';
import { useTranslation } from '@/translations';

import { listingStateText } from './moderationText';
import { moderationStyles as styles } from './moderationStyles';
import { ReportsBadge } from './ReportsBadge';

export interface ProductModerationRowProps {
  product: ManagedProduct;
  /**
   * Called from the button shown while `product.takenDown` is falsy; `onRestore` takes its place
   * otherwise, so the two are never offered together.
   */
  onTakeDown: () => void;
  onRestore: () => void;
  /** Opens the listing's shop; absent where the row stands in that shop's record. */
  onOpenShop?: () => void;
}

/** A listing as the administrator sees it, with its open reports and the control to take it down or restore it. */
export function ProductModerationRow({ product, onTakeDown, onRestore, onOpenShop }: ProductModerationRowProps) {
  const { t } = useTranslation();
  // The warning colour also covers a suspended shop, but the button follows `takenDown` alone.
  // Filtering the joined parts avoids a stray separator: "Vegetables" without a shop name stays
  // "Vegetables".
  return (
    <View style={styles.row} testID={`managed-product-${product.id}`}>
      <View style={styles.heading}>
        <Text style={styles.name} numberOfLines={2}>
          {product.name}
        </Text>
        <ReportsBadge count={product.openReports} />
      </View>
      <Text style={styles.muted}>{[categoryDisplayName(product.category), product.shopName].filter(Boolean).join(' · ')}</Text>
      <Text style={product.takenDown || product.shopSuspended ? styles.warning : styles.line}>{listingStateText(product)}</Text>
      <View style={styles.actions}>
        {product.takenDown ? (
          <Button title={t('admin.moderation.restore')} variant="outline" icon="refresh" onPress={onRestore} />
        ) : (
          <Button title={t('admin.moderation.takeDown')} variant="danger" icon="close-circle-outline" onPress={onTakeDown} />
        )}
        {onOpenShop && product.shopId ? <Button title={t('admin.moderation.viewShop')} variant="outline" onPress={onOpenShop} /> : null}
      </View>
    </View>
  );
}
