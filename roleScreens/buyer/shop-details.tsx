/*
 * Shows one shop to a buyer or to a visitor who is not signed in: its details, contacts, products
 * and reviews, with a form for rating it. The outer component reads the seller from the address
 * and runs the sign-in step for shop links; the keyed page below waits for that step and for its
 * own read before drawing. The page hook holds the reviews and the state of the form, and this
 * code decides who may use them.
 */
import { router, useIsFocused, useLocalSearchParams } from 'expo-router';
import { useEffect } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { pageStyles } from '@/components/pageStyles';
import { Button } from '@/components/Button';
import { EmptyState } from '@/components/EmptyState';
import { FavouriteShopButton } from '@/components/buyer/FavouriteShopButton';
import { RatingForm } from '@/components/buyer/RatingForm';
import { ReportButton } from '@/components/buyer/ReportButton';
import { ShopContact } from '@/components/buyer/ShopContact';
import { ShopHero } from '@/components/buyer/ShopHero';
import { ShopProducts } from '@/components/buyer/ShopProducts';
import { ShopReviews } from '@/components/buyer/ShopReviews';
import { useShopPage } from '@/components/buyer/useShopPage';
import { useSignInForShopLink, type ShopLinkSignIn } from '@/components/buyer/useSignInForShopLink';
import { IconButton } from '@/components/IconButton';
import { LoadingView } from '@/components/LoadingView';
import { OfflineNotice } from '@/components/OfflineNotice';
import { ScreenHeader } from '@/components/ScreenHeader';
import { shareShop } from '@/components/shareShop';
import { colors, spacing } from '@/components/theme';
import { showPageTitle } from '@/platform/pageTitle';
import { useAuth } from '@/state/auth';
import { useLocation } from '@/state/location';
import { useTranslation } from '@/translations';
import { productPath, ROUTES } from '@/utils/routes';

export default function ShopDetailsScreen() {
  const { sellerId } = useLocalSearchParams<{ sellerId?: string | string[] }>();
  // A list or an empty value counts as no seller, the same as a missing parameter.
  const namedSeller = typeof sellerId === 'string' && sellerId ? sellerId : undefined;
  // Called here and not in the keyed page, so the sign-in state is not thrown away when the seller
  // changes and the page below is mounted afresh.
  const access = useSignInForShopLink(namedSeller);
  // A page of its own for each seller: an app link to another shop, opened while this page is on top,
  // gives the page a new seller in place, and nothing of the shop before (details, stars chosen) may stay.
  return <ShopPage key={namedSeller ?? ''} sellerId={namedSeller} access={access} />;
}

function ShopPage({ sellerId, access }: { sellerId: string | undefined; access: ShopLinkSignIn }) {
  const { t } = useTranslation();
  const { user } = useAuth();
  const { location } = useLocation();
  // The user id is undefined for a visitor who is not signed in; the shop is still asked for.
  const page = useShopPage(sellerId, user?.id);
  const goHome = () => router.push(ROUTES.buyerHome);
  // A page stays mounted under those opened on top of it, so being mounted does not mean being
  // visible. The title effect needs this to tell the two apart.
  const focused = useIsFocused();
  // Undefined until the shop is read, which leaves the tab's title alone. What showPageTitle
  // returns is handed to React as the effect's cleanup, run when the title or the focus changes.
  const pageTitle = page.shop ? t('buyer.shop.pageTitle', { shop: page.shop.name }) : undefined;

  // The shop's name in the browser tab (and in a bookmark of a shared link) while this page is on top.
  useEffect(() => (focused && pageTitle ? showPageTitle(pageTitle) : undefined), [focused, pageTitle]);

  // Waits for both the sign-in step and the read, and comes after the hooks so that their order
  // never changes.
  if (access.waiting || page.loading) return <LoadingView message={t('buyer.shop.loading')} />;

  const { shop } = page;
  if (!shop) {
    return (
      <SafeAreaView style={pageStyles.safe} edges={['top']}>
        <EmptyState
          icon={page.offlineNotSaved ? 'cloud-offline-outline' : 'storefront-outline'}
          title={page.offlineNotSaved ? t('buyer.shop.offlineNotSaved') : t('buyer.shop.notFound')}
          message={page.offlineNotSaved ? t('buyer.shop.offlineNotSavedHint') : undefined}
        >
          <Button title={t('buyer.shop.goBack')} onPress={goHome} style={styles.goBack} />
        </EmptyState>
      </SafeAreaView>
    );
  }

  // Sellers may not rate their own shop: the user "u1" on a shop with sellerId "u1" gets false,
  // and so does a visitor who is not signed in.
  const canRate = user !== null && user.id !== shop.sellerId;
  // The favourite button follows the same rule as rating, while sharing is open to everyone. The
  // form needs canRate as well as formShown, so it disappears if the user signs out with it open.
  return (
    <SafeAreaView style={pageStyles.safe} edges={['top']}>
      <ScreenHeader
        title={t('buyer.shop.title')}
        onBack={goHome}
        right={
          <>
            {user && user.id !== shop.sellerId ? <FavouriteShopButton buyerId={user.id} shopId={shop.id} /> : null}
            <IconButton icon="share-social-outline" accessibilityLabel={t('buyer.shop.share')} onPress={() => void shareShop(shop)} />
          </>
        }
      />
      <OfflineNotice />
      <ScrollView
        style={pageStyles.scroll}
        contentContainerStyle={pageStyles.content}
        refreshControl={<RefreshControl refreshing={page.refreshing} onRefresh={page.refresh} tintColor={colors.primary} colors={[colors.primary]} />}
      >
        <ShopHero shop={shop} />
        <ShopContact shop={shop} purchaserPosition={location} onSignIn={access.signIn} />
        <View style={pageStyles.sections}>
          <ShopProducts products={shop.products} onPressProduct={(product) => router.push(productPath(product.id))} />
          <ShopReviews reviews={page.reviews} ownReview={page.ownReview} canRate={canRate} onRate={page.openForm} onSignIn={access.signIn} />
          <ReportButton target={{ shopId: shop.id }} sellerId={shop.sellerId} />
        </View>
      </ScrollView>
      {page.formShown && canRate ? (
        <RatingForm
          editing={page.ownReview !== undefined}
          rating={page.rating}
          comment={page.comment}
          submitting={page.submitting}
          onRate={page.setRating}
          onChangeComment={page.setComment}
          onClose={page.closeForm}
          onSubmit={() => void page.submit()}
          onDelete={page.confirmDelete}
        />
      ) : null}
    </SafeAreaView>
  );
}

/**
 * A minimum and not a fixed width, so a longer translated title can still widen the button.
 */
const styles = StyleSheet.create({
  goBack: {
    marginTop: spacing.md,
    minWidth: 160,
  },
});
