/*
 * Lets a seller fill in and submit a new product, then shows a success page in place of the form.
 * The form state belongs to useProductForm; an effect fills in the seller's name and the shop's
 * address and name once a user is known. Submitting checks the form, then the user, creates the
 * product through productService, and passes the result to the shared product state before the
 * success page opens. Both views live in one mounted component, with addedName choosing between
 * them, so going on to another product needs an explicit reset.
 */
import { router } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '@/components/Button';
import { ScreenHeader } from '@/components/ScreenHeader';
import { FormScreen } from '@/components/seller/FormScreen';
import { fallbackSellerName, emptyProductForm, productFormError, productInputFromForm } from '@/components/seller/productForm';
import { NOT_SIGNED_IN_MESSAGE, SESSION_RESTORING_MESSAGE, submissionFailureMessage } from '@/components/seller/productFailures';
import { ProductFormFields } from '@/components/seller/ProductFormFields';
import { SuccessView } from '@/components/seller/SuccessView';
import { useProductForm } from '@/components/seller/useProductForm';
import { colors, fontSizes, radii, spacing } from '@/components/theme';
import { showAlert } from '@/platform/alert';
import { productService } from '@/services/api/productService';
import { shopService } from '@/services/api/shopService';
import { useAuth } from '@/state/auth';
import { useProductSync } from '@/state/productSync';
import { log } from '@/utils/log';
import { ROUTES } from '@/utils/routes';

/** After a new product, the live catalogue is read again once the backend has settled. */
export const PRODUCTS_REFRESH_DELAY_MS = 2000;

const SUCCESS_LINES = [
  '✅ INSTANTLY visible to all nearby buyers',
  '✅ Searchable in buyer marketplace',
  '✅ Location-based discovery enabled',
  '✅ Pricing tiers configured perfectly',
  '✅ Real-time synchronized across platform',
  '✅ Category counts updated automatically',
] as const;

function toDashboard() {
  router.push(ROUTES.sellerDashboard);
}

export default function AddProductScreen() {
  const { user, isLoading: sessionLoading } = useAuth();
  const { addProduct, refreshCategories, refreshProducts } = useProductSync();
  const userId = user?.id;
  const userName = user?.name ?? '';
  const productForm = useProductForm(userName);
  const { form, tiers, setForm } = productForm;
  // Starts true so the location field is locked from the first render, before the effect has run.
  const [shopLoading, setShopLoading] = useState(true);
  const [busy, setBusy] = useState(false);
  // A ref changes at once, while busy only shows after the next render; two quick taps in the same
  // render would both see busy as false, but the second sees this as true.
  const submitting = useRef(false);
  const [addedName, setAddedName] = useState<string | null>(null);

  useEffect(() => {
    // The cleanup turns this off when the user changes or the screen closes, so an answer that
    // arrives late is not written over newer values.
    let current = true;
    const loadShopDefaults = async () => {
      if (!userId) {
        setShopLoading(false);
        return;
      }
      setShopLoading(true);
      // A session restored after the screen opened brings the display name only now.
      setForm((previous) => (previous.sellerName ? previous : { ...previous, sellerName: userName }));
      try {
        // Address and name are taken together, and only from a shop that has an address. The
        // address replaces what the field holds; a blank shop name keeps the seller name already
        // there.
        const shop = await shopService.getShopBySeller(userId);
        if (current && shop?.address) {
          setForm((previous) => ({ ...previous, sellerLocation: shop.address, sellerName: shop.name || previous.sellerName }));
        }
      } catch (error) {
        log.error('❌ Error loading shop defaults:', error);
      } finally {
        // An outdated run must leave the flag alone, or it would unlock the field while the newer
        // run is still reading.
        if (current) setShopLoading(false);
      }
    };
    void loadShopDefaults();
    return () => {
      current = false;
    };
  }, [userId, userName, setForm]);

  const submitProduct = async () => {
    if (submitting.current) return;
    // This check and the one for the user return before submitting is set, so they have nothing to
    // undo.
    const problem = productFormError(form, tiers, 'presence');
    if (problem) {
      showAlert('Validation Error', problem, [{ text: 'OK' }]);
      return;
    }
    if (!userId) {
      // Nothing is sent without the seller: the form stays as typed.
      showAlert('❌ Submission Failed', sessionLoading ? SESSION_RESTORING_MESSAGE : NOT_SIGNED_IN_MESSAGE, [{ text: 'OK' }]);
      return;
    }
    // Set before the first await and cleared in finally, so success and failure alike make the
    // button usable again.
    submitting.current = true;
    setBusy(true);
    try {
      const created = await productForm.withUploadProgress((onProgress) =>
        productService.createProduct(userId, productInputFromForm(form, tiers, user?.phoneNumber), onProgress),
      );
      log.info('✅ Product created:', created.id);
      addProduct(created);
      await refreshCategories();
      setAddedName(form.name);
      // Not awaited: the success page opens at once, and the 2000 ms wait runs behind it.
      setTimeout(() => void refreshProducts(), PRODUCTS_REFRESH_DELAY_MS);
    } catch (error) {
      log.error('❌ Error adding product:', error);
      showAlert('❌ Submission Failed', submissionFailureMessage(error), [{ text: 'Try Again' }, { text: 'Cancel', style: 'cancel' }]);
    } finally {
      submitting.current = false;
      setBusy(false);
    }
  };

  // The location is carried over because the effect that filled it does not run again while the
  // user id and name stay the same. Clearing addedName brings the form back.
  const resetForNextProduct = () => {
    productForm.load(
      { ...emptyProductForm(user?.name || fallbackSellerName(user?.phoneNumber)), sellerLocation: form.sellerLocation },
      [],
    );
    setAddedName(null);
  };

  if (addedName !== null) {
    return (
      <SuccessView
        headerTitle="Product Added Successfully"
        onBack={toDashboard}
        heading="🎉 Product Added Successfully!"
        message={`"${addedName}" has been successfully added to your shop and is now LIVE for all buyers!`}
        lines={SUCCESS_LINES}
        note="🚀 Your product is now LIVE! Buyers can see it in search results, category listings, and featured products immediately."
        actions={[
          { title: 'Add Another Product', onPress: resetForNextProduct },
          { title: 'View Dashboard', onPress: () => router.replace(ROUTES.sellerDashboard) },
        ]}
      />
    );
  }

  return (
    <FormScreen header={<ScreenHeader title="Add New Product" onBack={toDashboard} />}>
      <View style={styles.banner}>
        <Text style={styles.bannerText}>Your products will be visible to buyers INSTANTLY after submission!</Text>
      </View>
      <ProductFormFields
        state={productForm}
        infoTitle="Basic Information"
        photoEmptyText="Tap to add photo"
        locationField={{
          editable: !shopLoading,
          busy: shopLoading,
          placeholder: shopLoading ? 'Loading from shop...' : 'Village, District, State',
          hint: form.sellerLocation ? '✅ Auto-filled from Shop Settings' : '💡 Set up shop location in Shop Settings for auto-fill',
        }}
        tierNote="Set different prices for different quantity ranges"
        editableTiers={false}
      />
      <Button
        title="List Product (Live Instantly)"
        busyTitle="Adding Product & Making Live..."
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
