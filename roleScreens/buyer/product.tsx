/*
 * Shows one product to the buyer: photos, distance, price tiers, description and the shop that
 * sells it. The outer component turns the address into a product id and mounts a page keyed by it;
 * the page reads the product and its shop through one hook. It then shows a loading view, an
 * explanation of why there is no product, or the product. The gallery and the enlarged viewer
 * share one shown-photo state, so they keep step with each other.
 */
import { router, useLocalSearchParams } from 'expo-router';
import { useMemo, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { pageStyles } from '@/components/pageStyles';
import { Button } from '@/components/Button';
import { ContactButtons } from '@/components/buyer/ContactButtons';
import { PhotoViewer } from '@/components/buyer/PhotoViewer';
import { PriceTierList } from '@/components/buyer/PriceTierList';
import { ReportButton } from '@/components/buyer/ReportButton';
import { ProductGallery } from '@/components/buyer/ProductGallery';
import { productText } from '@/components/buyer/productText';
import { useProductPage } from '@/components/buyer/useProductPage';
import { EmptyState } from '@/components/EmptyState';
import { LoadingView } from '@/components/LoadingView';
import { OfflineNotice } from '@/components/OfflineNotice';
import { ScreenHeader } from '@/components/ScreenHeader';
import { Section } from '@/components/Section';
import { colors, fontSizes, radii, spacing } from '@/components/theme';
import { VerifiedMark } from '@/components/VerifiedMark';
import { productPhotos } from '@/services/api/rowMapping';
import { useLocation } from '@/state/location';
import { useTranslation } from '@/translations';
import { DistanceBadge } from '@/utils/DistanceBadge';
import { getDistanceBetween } from '@/utils/distance';
import { ROUTES, shopDetailsPath } from '@/utils/routes';

/**
 * A page opened straight from a link has no history to return to, so it falls back to the buyer's
 * home.
 */
function goBack() {
  if (router.canGoBack()) router.back();
  else router.push(ROUTES.buyerHome);
}

export default function ProductScreen() {
  const { id } = useLocalSearchParams<{ id?: string | string[] }>();
  // A repeated parameter (a list), an empty one and a missing one all become undefined, so the
  // page below has one case to handle instead of three.
  const productId = typeof id === 'string' && id ? id : undefined;
  // A page of its own for each product: nothing of the one before (the photo shown) may stay.
  return <ProductPage key={productId ?? ''} productId={productId} />;
}

function ProductPage({ productId }: { productId: string | undefined }) {
  const { t } = useTranslation();
  const { product, shop, loading, offlineNotSaved } = useProductPage(productId);
  const { location } = useLocation();
  // Handed with its setter to both the gallery and the viewer: a buyer who moves on to the third
  // photo while enlarged finds the third in the gallery after closing.
  const [shown, setShown] = useState(0);
  const [enlarged, setEnlarged] = useState(false);
  // Stands above the early returns because it is a hook, so it must cope with no product yet and
  // gives an empty list then. The memo keeps the same list while only the shown photo changes.
  const images = useMemo(() => (product ? productPhotos(product) : []), [product]);

  // Tested before the missing product; the other way round, "not found" would flash up during each
  // read.
  if (loading) return <LoadingView message={t('buyer.productPage.loading')} />;

  // Two different reasons end here: the phone is offline and holds no copy of the product, or the
  // product was not found. Icon, title and hint all follow the same flag, so they must be changed
  // together.
  if (!product) {
    return (
      <SafeAreaView style={pageStyles.safe} edges={['top']}>
        <EmptyState
          icon={offlineNotSaved ? 'cloud-offline-outline' : 'basket-outline'}
          title={offlineNotSaved ? t('buyer.shop.offlineNotSaved') : t('buyer.productPage.notFound')}
          message={offlineNotSaved ? t('buyer.productPage.offlineNotSavedHint') : t('buyer.productPage.notFoundHint')}
        >
          <Button title={t('buyer.shop.goBack')} onPress={goBack} style={styles.goBack} />
        </EmptyState>
      </SafeAreaView>
    );
  }

  // The product's own location wins over the shop's. A product without one, sold by a shop that
  // has one, is measured to the shop; if neither has one, or the buyer's location is unknown, the
  // badge gets undefined.
  const standsAt = product.location ?? shop?.location;
  const distance = location && standsAt ? getDistanceBetween(location, standsAt) : undefined;
  // Uses || and not ??, so an empty name is passed over as well: a shop named "" with the seller
  // name "Corner Store" shows "Corner Store".
  const shopName = shop?.name || product.sellerName || t('buyer.product.unknownSeller');

  // The product can be shown without its shop. The verified mark and the contact buttons then drop
  // out, while visiting and reporting still work, as they need only the seller id held by the
  // product. The viewer is mounted outside the scroll view, and only while a photo is enlarged.
  return (
    <SafeAreaView style={pageStyles.safe} edges={['top']} testID="product-page">
      <ScreenHeader title={t('buyer.productPage.title')} onBack={goBack} />
      <OfflineNotice />
      <ScrollView style={pageStyles.scroll} contentContainerStyle={pageStyles.content}>
        <ProductGallery images={images} shown={shown} onShow={setShown} onEnlarge={() => setEnlarged(true)} />
        <View style={pageStyles.sections}>
          <View style={styles.heading}>
            <Text role="heading" style={styles.name}>
              {product.name}
            </Text>
            <DistanceBadge distanceKm={distance} size="large" />
          </View>
          <Section title={t('buyer.productPage.prices')}>
            {product.priceTiers.length === 0 ? (
              <Text style={productText.muted}>{t('buyer.product.priceNotAvailable')}</Text>
            ) : (
              <View style={styles.tiers}>
                <PriceTierList tiers={product.priceTiers} unit={product.unit} />
              </View>
            )}
          </Section>
          <Section title={t('buyer.productPage.description')}>
            <Text style={styles.description}>{product.description || t('buyer.product.noDescription')}</Text>
          </Section>
          <Section title={t('buyer.productPage.soldBy')}>
            <View style={styles.shop}>
              <View style={styles.shopName}>
                <Text style={productText.name} testID="product-shop-name">
                  {shopName}
                </Text>
                {shop?.verified ? <VerifiedMark /> : null}
              </View>
              {product.sellerLocation ? <Text style={productText.muted}>{product.sellerLocation}</Text> : null}
              {shop ? <ContactButtons shop={shop} /> : null}
              <Button
                title={t('buyer.productPage.visitShop')}
                icon="storefront-outline"
                variant="secondary"
                onPress={() => router.push(shopDetailsPath(product.sellerId))}
              />
              <ReportButton target={{ productId: product.id }} sellerId={product.sellerId} />
            </View>
          </Section>
        </View>
      </ScrollView>
      {enlarged ? <PhotoViewer images={images} shown={shown} onShow={setShown} onClose={() => setEnlarged(false)} /> : null}
    </SafeAreaView>
  );
}

/**
 * In the heading, flex-start lets the distance badge keep its own width instead of stretching
 * across the page. The shop's name row wraps, so a long name pushes the verified mark onto the
 * next line.
 */
const styles = StyleSheet.create({
  heading: {
    gap: spacing.sm,
    alignItems: 'flex-start',
  },
  name: {
    fontSize: fontSizes.xl,
    fontWeight: '800',
    color: colors.text,
  },
  tiers: {
    gap: spacing.xs,
  },
  description: {
    fontSize: fontSizes.md,
    lineHeight: 21,
    color: colors.text,
  },
  shop: {
    gap: spacing.md,
    padding: spacing.lg,
    borderRadius: radii.lg,
    backgroundColor: colors.surface,
  },
  shopName: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: spacing.sm,
  },
  goBack: {
    marginTop: spacing.md,
    minWidth: 160,
  },
});
