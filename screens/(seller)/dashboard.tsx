/*
 * Shows a signed-in seller's home page: product count, shop rating, a row of product cards and the
 * shop's details. loadDashboard reads products and shop together and gives null on failure; both
 * the first load and pull-to-refresh pass its result to finishLoad, which stores the data and ends
 * the waiting flags. Rendering waits for the role gate, then for the first load and a user whose
 * type may see the page. Products and shop are local state, so what is shown changes only through
 * another read.
 */
import { Ionicons } from '@expo/vector-icons';
import { router } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AccountHeader } from '@/components/AccountHeader';
import { Button } from '@/components/Button';
import { confirmLogout } from '@/components/confirmLogout';
import { LoadingView } from '@/components/LoadingView';
import { Photo } from '@/components/Photo';
import {
  DASHBOARD_PRODUCT_COUNT,
  productListMessage,
  ratingText,
  sellerContactLine,
  shopRatingFigure,
} from '@/components/seller/dashboardText';
import { Section } from '@/components/Section';
import { shareShop } from '@/components/shareShop';
import { FormScreen } from '@/components/seller/FormScreen';
import { formStyles } from '@/components/seller/formStyles';
import { SellerProductCard } from '@/components/seller/SellerProductCard';
import { StatCard } from '@/components/seller/StatCard';
import { TipsSection } from '@/components/seller/TipsSection';
import { colors, fontSizes, spacing } from '@/components/theme';
import { VerifiedMark } from '@/components/VerifiedMark';
import { showAlert } from '@/platform/alert';
import { productService } from '@/services/api/productService';
import type { Product, Shop } from '@/services/api/rows';
import { shopService } from '@/services/api/shopService';
import { useAuth } from '@/state/auth';
import { log } from '@/utils/log';
import { editProductPath, ROUTES } from '@/utils/routes';
import { useRoleGate } from '@/utils/useRoleGate';
import { SETTINGS } from '@/services/config';

const TIPS = [
  'Add high-quality photos to increase customer trust and sales',
  'Set competitive prices with quantity-based discounts',
  'Complete your shop profile to improve local visibility',
] as const;

/**
 * A null shop is a valid result that leaves the shop section out; a failed read is told apart by
 * null in place of the whole object.
 */
interface DashboardData {
  products: Product[];
  shop: Shop | null;
}

/** Reads the seller's products and shop side by side; null (with its alert) when the product read fails. */
async function loadDashboard(sellerId: string): Promise<DashboardData | null> {
  try {
    // The reads start together, so the wait is that of the slower one: 300 ms and 500 ms give
    // about 500 ms, not 800. If either rejects, neither result is used and the catch below runs.
    const [products, shop] = await Promise.all([productService.getProductsBySeller(sellerId), shopService.getShopBySeller(sellerId)]);
    return { products, shop };
  } catch (error) {
    log.error('❌ Error loading dashboard:', error);
    showAlert('Error', 'Failed to load dashboard data. Please try again.');
    // Resolving with null instead of rejecting lets callers chain finishLoad alone, without a
    // catch of their own.
    return null;
  }
}

function toAddProduct() {
  router.push(ROUTES.addProduct);
}

export default function SellerDashboardScreen() {
  const { user, userType, logout } = useAuth();
  const gate = useRoleGate('seller');
  const userId = user?.id;
  const [products, setProducts] = useState<Product[]>([]);
  const [shop, setShop] = useState<Shop | null>(null);
  // Stays true until a first read has finished, whether it worked or not, and is never set to true
  // again; a refresh therefore keeps the page on screen.
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);

  /** Takes a finished read; after a failed one the previous list and shop stay. */
  const finishLoad = useCallback((data: DashboardData | null) => {
    if (data) {
      setProducts(data.products);
      setShop(data.shop);
    }
    // Both flags are cleared after a failure too, otherwise the loading view or the refresh
    // spinner would stay for good.
    setLoading(false);
    setRefreshing(false);
  }, []);

  // Without a user id nothing is read and the loading view stays. finishLoad keeps its identity
  // through its empty dependency list, so this effect repeats only when the id changes.
  useEffect(() => {
    if (userId) void loadDashboard(userId).then(finishLoad);
  }, [userId, finishLoad]);

  // Without a user no read will reach finishLoad, so the else branch has to end the spinner
  // itself.
  const onRefresh = () => {
    setRefreshing(true);
    if (userId) void loadDashboard(userId).then(finishLoad);
    else setRefreshing(false);
  };

  // Works on the whole list, while the card row on the page is cut to the first
  // DASHBOARD_PRODUCT_COUNT products.
  const showAllProducts = () => {
    showAlert(`Your Products (${products.length})`, productListMessage(products), [
      { text: 'Add More', onPress: toAddProduct },
      { text: 'OK' },
    ]);
  };

  // These returns come after the last hook, so each render runs the same hooks in the same order
  // whichever view it ends in.
  if (gate.checking) return <LoadingView message="Checking authentication..." />;
  // Past this line user is known to be set, which the header's contact line relies on, and the
  // type is seller or admin.
  if (loading || !user || (userType !== 'seller' && userType !== 'admin')) return <LoadingView message="Loading your dashboard..." />;

  // The rating card is drawn with or without a shop, so this call also has to give a value and a
  // line for null.
  const rating = shopRatingFigure(shop);
  return (
    <FormScreen
      header={
        <AccountHeader
          mark={<Ionicons name="storefront" size={32} color={colors.textOnPrimary} />}
          title="Your Digital Shop"
          caption={sellerContactLine(user)}
          onLogout={() => confirmLogout(logout)}
        />
      }
      refresh={{ refreshing, onRefresh }}
    >
      <Section panel title="Business Overview">
        <View style={styles.figures}>
          <StatCard value={String(products.length)} caption="Products Listed" line="Active in marketplace" />
          <StatCard value={rating.value} caption="Shop Rating" line={rating.line} />
        </View>
      </Section>

      <Section panel title="Quick Actions">
        <Button title="Add New Product" icon="add-circle-outline" onPress={toAddProduct} />
        <Button title="Manage Shop Details" icon="storefront-outline" variant="outline" onPress={() => router.push(ROUTES.shopSetup)} />
      </Section>

      <Section panel
        title="Your Products"
        action={
          products.length > 0 ? (
            <Pressable accessibilityRole="button" onPress={showAllProducts} hitSlop={10}>
              <Text style={styles.link}>View All ({products.length})</Text>
            </Pressable>
          ) : null
        }
      >
        {products.length === 0 ? (
          <View style={styles.empty}>
            <Text style={styles.emptyTitle}>No Products Listed</Text>
            <Text style={[formStyles.note, styles.centred]}>Start building your online presence by adding your first product</Text>
            <Button title="Add Your First Product" icon="add" onPress={toAddProduct} />
          </View>
        ) : (
          <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.cards}>
            {products.slice(0, DASHBOARD_PRODUCT_COUNT).map((product) => (
              <SellerProductCard key={product.id} product={product} onPress={() => router.push(editProductPath(product.id))} />
            ))}
          </ScrollView>
        )}
      </Section>

      {shop ? (
        <Section
          panel
          title="Shop Information"
          action={<Button title="Share" icon="share-social-outline" variant="secondary" onPress={() => void shareShop(shop)} />}
        >
          <Photo uri={shop.image} fallbackUri={SETTINGS.placeholderShopImage} style={styles.shopPhoto} accessibilityLabel={shop.name} />
          <Text style={styles.shopName}>{shop.name}</Text>
          {shop.verified ? <VerifiedMark /> : <Text style={styles.unverified}>Not verified yet</Text>}
          <Text style={styles.shopLine} numberOfLines={2}>
            {shop.address}
          </Text>
          <Text style={styles.shopLine}>{shop.contactNumber}</Text>
          <Text style={styles.shopLine}>{ratingText(shop.rating)} rating</Text>
        </Section>
      ) : null}

      <TipsSection title="Tips for Success" tips={TIPS} />
    </FormScreen>
  );
}

/**
 * The shop photo's height follows from its width at 16 to 9: 320 wide gives 180 high, so its space
 * is fixed before the image arrives.
 */
const styles = StyleSheet.create({
  figures: { flexDirection: 'row', gap: spacing.md },
  link: { fontSize: fontSizes.md + 1, fontWeight: '700', color: colors.primary },
  empty: { alignItems: 'center', gap: spacing.md, paddingVertical: spacing.md },
  emptyTitle: { fontSize: fontSizes.lg, fontWeight: '700', color: colors.text },
  centred: { textAlign: 'center' },
  cards: { gap: spacing.md, paddingVertical: spacing.xs, paddingHorizontal: 2 },
  shopPhoto: { width: '100%', aspectRatio: 16 / 9, borderRadius: 12 },
  shopName: { fontSize: fontSizes.lg, fontWeight: '800', color: colors.text },
  shopLine: { fontSize: fontSizes.md + 1, color: colors.text },
  unverified: { fontSize: fontSizes.sm, color: colors.textMuted },
});
