/*
 * Shows the form for a new product and, once the product is stored, a success view in its place.
 * The seller's shop is read first: without one the seller is sent to the shop setup, and a shop
 * with an address fills in the location and the seller's name. Submitting checks the form and the
 * user, stores the product, puts it into the shared catalogue and sets `added`, which switches the
 * view. Adding another product empties the form and takes a new product id.
 */
import { router } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '@/components/Button';
import { ScreenHeader } from '@/components/ScreenHeader';
import { FormScreen } from '@/components/seller/FormScreen';
import { PhotoNotStoredNotice } from '@/components/seller/PhotoNotStoredNotice';
import { fallbackSellerName, emptyProductForm, productFormError, productInputFromForm } from '@/components/seller/productForm';
import { notSignedInMessage, sessionRestoringMessage, submissionFailureMessage } from '@/components/seller/productFailures';
import { ProductFormFields } from '@/components/seller/ProductFormFields';
import { ShopPositionNotice } from '@/components/seller/ShopPositionNotice';
import { SuccessView } from '@/components/seller/SuccessView';
import { useProductForm } from '@/components/seller/useProductForm';
import { colors, fontSizes, radii, spacing } from '@/components/theme';
import { useResource } from '@/components/useResource';
import { showAlert } from '@/platform/alert';
import { randomUUID } from '@/platform/device';
import { showNotice } from '@/platform/notice';
import { productService, type SavedProduct } from '@/services/api/productService';
import type { Shop } from '@/services/api/records';
import { shopService } from '@/services/api/shopService';
import type { ServiceFailure } from '@/services/failure';
import { useAuth } from '@/state/auth';
import { useProductSync } from '@/state/productSync';
import { i18n, useTranslation } from '@/translations';
import { log } from '@/utils/log';
import { editProductPath, ROUTES } from '@/utils/routes';

/** After a new product, the live catalogue is read again once the backend has settled. */
const PRODUCTS_REFRESH_DELAY_MS = 2000;

const SUCCESS_LINE_KEYS = [
  'seller.add.successLine1',
  'seller.add.successLine2',
  'seller.add.successLine3',
  'seller.add.successLine4',
  'seller.add.successLine5',
  'seller.add.successLine6',
] as const;

/** The success lines that promise discovery by distance, untrue while the shop has no position. */
const NEARBY_LINE_KEYS: ReadonlySet<string> = new Set(['seller.add.successLine1', 'seller.add.successLine3']);

function toDashboard() {
  router.push(ROUTES.sellerDashboard);
}

/**
 * Logs without an alert: the shop only prefills the form, which can still be filled in by hand.
 */
function reportShopFailure(failure: ServiceFailure) {
  log.error('❌ Error loading shop defaults:', failure);
}

export default function AddProductScreen() {
  const { t } = useTranslation();
  const { user, isLoading: sessionLoading } = useAuth();
  const { addProduct, refreshCategories, refreshProducts } = useProductSync('addProduct', 'refreshCategories', 'refreshProducts');
  const userId = user?.id;
  const userName = user?.name ?? '';
  const productForm = useProductForm(userName);
  const { form, tiers, setForm } = productForm;
  const [busy, setBusy] = useState(false);
  // One id per form: saving it again (after an answer lost on a slow link) finds the product already stored.
  const [productId, setProductId] = useState(randomUUID);
  // Kept beside `busy` because a ref changes at once: a second press that comes before the
  // rerender with the disabled button is still turned away.
  const submitting = useRef(false);
  // Null while the form shows. The name is kept as it was submitted, for the success message.
  const [added, setAdded] = useState<{ name: string; saved: SavedProduct } | null>(null);

  // A session restored after the screen opened brings the display name only now.
  useEffect(() => {
    // Only an empty seller name is filled, so one that was typed or came from the shop stays.
    setForm((previous) => (previous.sellerName ? previous : { ...previous, sellerName: userName }));
  }, [userName, setForm]);

  // Runs with the answer of the shop read. It takes its text from `i18n` instead of `t`, so the
  // callback depends on `setForm` alone and keeps its identity between renders.
  const fillFromShop = useCallback(
    (stored: Shop | null) => {
      if (!stored) {
        // Products are found through their shop: without one, nobody could find what is listed here.
        showNotice(i18n.t('seller.add.shopFirst'), 'long');
        // Replaces this screen, so that going back from the shop setup does not return to a form
        // without a shop.
        router.replace(ROUTES.shopSetup);
        return;
      }
      // The update works on the form as it is when the answer arrives, so other fields typed
      // meanwhile are kept. The shop's name wins over the display name; if the shop has none, the
      // earlier name stays.
      if (stored.address) {
        setForm((previous) => ({ ...previous, sellerLocation: stored.address, sellerName: stored.name || previous.sellerName }));
      }
    },
    [setForm],
  );
  const readShop = useCallback(() => shopService.getShopBySeller(userId ?? ''), [userId]);
  const stored = useResource(userId, readShop, { onAnswer: fillFromShop, onError: reportShopFailure });
  const shop = stored.data ?? null;
  const shopLoading = stored.loading;

  const submitProduct = async () => {
    if (submitting.current) return;
    // Both checks come before the lock is taken: their early returns do not pass through the
    // `finally` below, so a lock set earlier would stay closed for good.
    const problem = productFormError(form, tiers, 'presence');
    if (problem) {
      showAlert(t('seller.product.validationError'), problem, [{ text: t('common.ok') }]);
      return;
    }
    if (!userId) {
      // Nothing is sent without the seller: the form stays as typed.
      showAlert(t('seller.add.failedTitle'), sessionLoading ? sessionRestoringMessage() : notSignedInMessage(), [{ text: t('common.ok') }]);
      return;
    }
    submitting.current = true;
    setBusy(true);
    try {
      // A retry after a failure sends the same `productId`, because only `resetForNextProduct`
      // changes it. The form values are turned into the service's input at this moment, with the
      // phone number of the signed-in user.
      const saved = await productForm.withUploadProgress((onUploadProgress) =>
        productService.createProduct(
          userId,
          { id: productId, ...productInputFromForm(form, tiers, user?.phoneNumber) },
          { onUploadProgress, onPhotoStored: productForm.photoStored },
        ),
      );
      log.info('✅ Product created:', saved.product.id);
      // The stored product enters the shared catalogue straight away, ahead of the category
      // refresh and the delayed read of the products.
      addProduct(saved.product);
      await refreshCategories();
      setAdded({ name: form.name, saved });
      // Not awaited: the success view is already set when the products are read again, 2000 ms
      // later.
      setTimeout(() => void refreshProducts(), PRODUCTS_REFRESH_DELAY_MS);
    } catch (error) {
      log.error('❌ Error adding product:', error);
      showAlert(t('seller.add.failedTitle'), submissionFailureMessage(error), [
        { text: t('common.tryAgain') },
        { text: t('common.cancel'), style: 'cancel' },
      ]);
    } finally {
      // Runs after success and failure alike, so the button works again for a retry or for the
      // next product.
      submitting.current = false;
      setBusy(false);
    }
  };

  // Keeps only the location, since the next product comes from the same shop, and empties the
  // price tiers. A user without a name gets the fallback seller name made from the phone number.
  const resetForNextProduct = () => {
    productForm.load(
      { ...emptyProductForm(user?.name || fallbackSellerName(user?.phoneNumber)), sellerLocation: form.sellerLocation },
      [],
    );
    // Under the old id the next save would find the product just stored instead of adding a new
    // one.
    setProductId(randomUUID());
    setAdded(null);
  };

  // A shop that could not be read counts as one without a position, so the lines about nearby
  // buyers and the note are left out and the position notice shows. A photo failure does not undo
  // the success: the product is stored, and the notice leads to its edit screen to add the photo
  // again.
  if (added !== null) {
    const positioned = Boolean(shop?.location);
    const { product, photoFailure } = added.saved;
    return (
      <SuccessView
        headerTitle={t('seller.add.successHeader')}
        onBack={toDashboard}
        heading={t('seller.add.successHeading')}
        message={t('seller.add.successMessage', { name: added.name })}
        lines={SUCCESS_LINE_KEYS.filter((key) => positioned || !NEARBY_LINE_KEYS.has(key)).map((key) => t(key))}
        note={positioned ? t('seller.add.successNote') : undefined}
        warning={
          <>
            {photoFailure ? (
              <PhotoNotStoredNotice reason={photoFailure} variant="added" onAddAgain={() => router.replace(editProductPath(product.id))} />
            ) : null}
            {positioned ? null : <ShopPositionNotice />}
          </>
        }
        actions={[
          { title: t('seller.add.addAnother'), onPress: resetForNextProduct },
          { title: t('seller.add.viewDashboard'), onPress: () => router.replace(ROUTES.sellerDashboard) },
        ]}
      />
    );
  }

  // The location field is locked while the shop is being read, because the answer would overwrite
  // an address typed in the meantime.
  return (
    <FormScreen header={<ScreenHeader title={t('seller.add.title')} onBack={toDashboard} />}>
      <View style={styles.banner}>
        <Text style={styles.bannerText}>{t('seller.add.banner')}</Text>
      </View>
      <ProductFormFields
        state={productForm}
        infoTitle={t('seller.product.basicInformation')}
        photoEmptyText={t('seller.add.tapToAddPhoto')}
        locationField={{
          editable: !shopLoading,
          busy: shopLoading,
          placeholder: shopLoading ? t('seller.add.loadingFromShop') : t('seller.product.locationPlaceholder'),
          hint: form.sellerLocation ? t('seller.add.autoFilled') : t('seller.add.setUpShopLocation'),
        }}
        tierNote={t('seller.add.tierNote')}
        editableTiers={false}
      />
      <Button
        title={t('seller.add.submit')}
        busyTitle={t('seller.add.submitting')}
        loading={busy}
        disabled={busy}
        onPress={() => void submitProduct()}
        testID="submit-product"
      />
    </FormScreen>
  );
}

const styles = StyleSheet.create({
  banner: {
    padding: spacing.md,
    borderRadius: radii.md,
    backgroundColor: colors.primaryLight,
    borderLeftWidth: 5,
    borderLeftColor: colors.primary,
  },
  bannerText: { fontSize: fontSizes.md + 1, fontWeight: '700', color: colors.primaryDark },
});
