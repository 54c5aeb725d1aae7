/*
 * Shows a seller's start screen: notices about the shop, two figures, quick actions, the first
 * products, the shop's details and tips. One read brings the products and the shop together, and
 * the refresh control of the form screen repeats it. The role gate and the loading state are
 * settled before any of this is drawn; after that, an empty product list and a missing shop are
 * ordinary cases with a display of their own. Products and shop are not changed here: the buttons
 * lead to the routes that do so.
 */
import { Icon } from '@/components/icon';
import { router } from 'expo-router';
import { useCallback } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AccountHeader } from '@/components/AccountHeader';
import { Button } from '@/components/Button';
import { confirmLogout } from '@/components/confirmLogout';
import { LoadingView } from '@/components/LoadingView';
import { Photo } from '@/components/Photo';
import { formatRating } from '@/components/ratingText';
import { DASHBOARD_PRODUCT_COUNT, sellerContactLine, shopRatingFigure } from '@/components/seller/dashboardText';
import { Section } from '@/components/Section';
import { shareShop } from '@/components/shareShop';
import { FormScreen } from '@/components/seller/FormScreen';
import { formStyles } from '@/components/formStyles';
import { SellerProductCard } from '@/components/seller/SellerProductCard';
import { ShopPositionNotice } from '@/components/seller/ShopPositionNotice';
import { ShopSuspensionNotice } from '@/components/seller/ShopSuspensionNotice';
import { StatCard } from '@/components/StatCard';
import { TipsSection } from '@/components/seller/TipsSection';
import { useResource } from '@/components/useResource';
import { colors, fontSizes, spacing } from '@/components/theme';
import { VerifiedMark } from '@/components/VerifiedMark';
import { showAlert } from '@/platform/alert';
import { productService } from '@/services/api/productService';
import type { Product, Shop } from '@/services/api/records';
import { shopService } from '@/services/api/shopService';
import type { ServiceFailure } from '@/services/failure';
import { useAuth } from '@/state/auth';
import { i18n, useTranslation } from '@/translations';
import { log } from '@/utils/log';
import { editProductPath, ROUTES } from '@/utils/routes';
import { useRoleGate } from '@/utils/useRoleGate';
import { SETTINGS } from '@/services/config';

/**
 * Held as keys and translated during the render, so the tips follow the language in use at that
 * time.
 */
const TIP_KEYS = ['seller.dashboard.tip1', 'seller.dashboard.tip2', 'seller.dashboard.tip3'] as const;

/**
 * The answer of one read. A null shop means that none was found for the seller, and the screen
 * then leaves out the shop section.
 */
interface DashboardData {
  products: Product[];
  shop: Shop | null;
}

/** Reads the seller's products and shop side by side. */
async function readDashboard(sellerId: string): Promise<DashboardData> {
  // Both requests start together, so answers that take 300 ms and 500 ms are in after about 500 ms
  // instead of 800. If either fails the whole read fails, so the products and the shop on screen
  // come from the same read.
  const [products, shop] = await Promise.all([productService.getProductsBySeller(sellerId), shopService.getShopBySeller(sellerId)]);
  return { products, shop };
}

/**
 * Stands outside the component, where no hook can be called, and therefore translates through
 * `i18n`. The screen stays open after the alert.
 */
function reportFailure(failure: ServiceFailure) {
  log.error('❌ Error loading dashboard:', failure);
  showAlert(i18n.t('common.error'), i18n.t('seller.dashboard.loadFailed'));
}

/**
 * Shared by the quick action and by the button that an empty product list shows.
 */
function toAddProduct() {
  router.push(ROUTES.addProduct);
}

export default function SellerDashboardScreen() {
  const { t } = useTranslation();
  const { user, userType, logout } = useAuth();
  const gate = useRoleGate('seller');
  const userId = user?.id;
  // The reader changes only with the user id, so an ordinary rerender hands `useResource` the same
  // function.
  const read = useCallback(() => readDashboard(userId ?? ''), [userId]);
  // After a failed read the previous list and shop stay.
  const dashboard = useResource(userId, read, { onError: reportFailure });
  // Before the first answer the list is empty and the shop null, so the code below needs no check
  // for missing data.
  const products = dashboard.data?.products ?? [];
  const shop = dashboard.data?.shop ?? null;

  // The early returns stand below all the hooks, because React needs the same hooks in the same
  // order in each render. The read above is therefore set up whatever the gate decides.
  if (gate.checking) return <LoadingView message={t('common.roleGate.checking')} />;
  // An administrator may see this screen as well as a seller, with the products and shop read for
  // the administrator's own id. A missing user or another user type stays on the loading view. The
  // check also narrows `user`, which the header below needs to be present.
  if (dashboard.loading || !user || (userType !== 'seller' && userType !== 'admin')) return <LoadingView message={t('seller.dashboard.loading')} />;

  // Worked out for a null shop too, so the rating card has a value and a line before a shop
  // exists.
  const rating = shopRatingFigure(shop);
  // The position notice shows for a missing shop as well as for one without a position. The figure
  // and the link count the whole list while the strip is cut: if the limit were 5, a seller with
  // 12 products would read 12 and see 5 cards. An unverified shop has two texts: with
  // `verificationLapsedAt` set it awaits verification again, otherwise it has not been verified
  // yet.
  return (
    <FormScreen
      header={
        <AccountHeader
          mark={<Icon name="storefront" size={32} color={colors.textOnPrimary} />}
          title={t('seller.dashboard.title')}
          caption={sellerContactLine(user)}
          onLogout={() => confirmLogout(logout)}
        />
      }
      refresh={{ refreshing: dashboard.refreshing, onRefresh: dashboard.refresh }}
    >
      {shop?.suspension ? <ShopSuspensionNotice suspension={shop.suspension} /> : null}
      {shop?.location ? null : <ShopPositionNotice />}

      <Section panel title={t('seller.dashboard.overview')}>
        <View style={styles.figures}>
          <StatCard value={String(products.length)} label={t('seller.dashboard.productsListed')} line={t('seller.dashboard.activeInMarketplace')} />
          <StatCard value={rating.value} label={t('seller.dashboard.shopRating')} line={rating.line} />
        </View>
      </Section>

      <Section panel title={t('seller.dashboard.quickActions')}>
        <Button title={t('seller.dashboard.addNewProduct')} icon="add-circle-outline" onPress={toAddProduct} />
        <Button title={t('seller.dashboard.manageShop')} icon="storefront-outline" variant="outline" onPress={() => router.push(ROUTES.shopSetup)} />
      </Section>

      <Section panel
        title={t('seller.dashboard.yourProducts')}
        action={
          // Shown with no product on sale too: paused products are reached through it.
          <Pressable accessibilityRole="button" onPress={() => router.push(ROUTES.sellerProducts)} hitSlop={10}>
            <Text style={styles.link}>{t('seller.dashboard.viewAll', { count: products.length })}</Text>
          </Pressable>
        }
      >
        {products.length === 0 ? (
          <View style={styles.empty}>
            <Text style={styles.emptyTitle}>{t('seller.dashboard.noProducts')}</Text>
            <Text style={[formStyles.note, styles.centred]}>{t('seller.dashboard.startBuilding')}</Text>
            <Button title={t('seller.dashboard.addFirst')} icon="add" onPress={toAddProduct} />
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
          title={t('seller.dashboard.shopInformation')}
          action={<Button title={t('seller.dashboard.share')} icon="share-social-outline" variant="secondary" onPress={() => void shareShop(shop)} />}
        >
          <Photo uri={shop.image} fallbackUri={SETTINGS.placeholderShopImage} style={styles.shopPhoto} accessibilityLabel={shop.name} />
          <Text style={styles.shopName}>{shop.name}</Text>
          {shop.verified ? (
            <VerifiedMark />
          ) : (
            <Text style={styles.unverified}>{shop.verificationLapsedAt ? t('seller.dashboard.awaitingVerificationAgain') : t('seller.dashboard.notVerifiedYet')}</Text>
          )}
          <Text style={styles.shopLine} numberOfLines={2}>
            {shop.address}
          </Text>
          <Text style={styles.shopLine}>{shop.contactNumber}</Text>
          <Text style={styles.shopLine}>{t('seller.dashboard.ratingLine', { rating: formatRating(shop.rating) })}</Text>
        </Section>
      ) : null}

      <TipsSection title={t('seller.dashboard.tipsTitle')} tips={TIP_KEYS.map((key) => t(key))} />
    </FormScreen>
  );
}

/**
 * The shop photo takes its height from its width: 320 wide gives 320 × 9 / 16 = 180 high. The
 * space is thus fixed before the image has loaded, and the lines below do not jump.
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
