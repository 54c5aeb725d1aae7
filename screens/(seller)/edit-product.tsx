/*
 * Lets a seller change or delete the product named by the `productId` route parameter. An effect
 * fetches the product and copies it into the form state held by `useProductForm`; saving validates
 * that state and sends it to `productService`, after which a non-null `savedName` swaps the form
 * for the success view. Saving and deleting both pass through `whileBusy`, so neither starts while
 * the other runs. Every hook stands above the early returns, because React needs the same hooks in
 * the same order on each render.
 */
import { router, useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '@/components/Button';
import { LoadingView } from '@/components/LoadingView';
import { ScreenHeader } from '@/components/ScreenHeader';
import { FormScreen } from '@/components/seller/FormScreen';
import { productFormError, productFormFromProduct, productInputFromForm } from '@/components/seller/productForm';
import { deleteFailureMessage, NOT_SIGNED_IN_MESSAGE } from '@/components/seller/productFailures';
import { ProductFormFields } from '@/components/seller/ProductFormFields';
import { SuccessView } from '@/components/seller/SuccessView';
import { useProductForm } from '@/components/seller/useProductForm';
import { colors, fontSizes, radii, spacing } from '@/components/theme';
import { showAlert } from '@/platform/alert';
import { authService } from '@/services/api/authService';
import { productService } from '@/services/api/productService';
import type { Product } from '@/services/api/rows';
import { useAuth } from '@/state/auth';
import { log } from '@/utils/log';
import { ROUTES } from '@/utils/routes';

const SUCCESS_LINES = ['Updated prices are live immediately', 'Visible to all nearby buyers', 'New pricing tiers configured'] as const;

function goBack() {
  // Opened straight at its address (a browser reload), the screen has nothing to go back to.
  if (router.canGoBack()) router.back();
  else router.replace(ROUTES.sellerDashboard);
}

/**
 * Replaces instead of pushing, so going back does not return to the form of a product just saved
 * or deleted.
 */
function toDashboard() {
  router.replace(ROUTES.sellerDashboard);
}

/** The signed-in session, or the failure that a deletion reports without one. */
async function requireSession(): Promise<void> {
  // The service reports a failure in its result, so an error and an absent session are both turned
  // into a throw, which the catch in `deleteConfirmed` passes to `deleteFailureMessage`.
  const { session, error } = await authService.getCurrentSession();
  if (error || !session) throw new Error(NOT_SIGNED_IN_MESSAGE);
}

export default function EditProductScreen() {
  const { productId } = useLocalSearchParams<{ productId?: string }>();
  const { user } = useAuth();
  const productForm = useProductForm(user?.name ?? '');
  // `load` is a dependency of the fetching effect: if it changed identity between renders, the
  // product would be fetched again and overwrite what the seller had typed.
  const { form, tiers, load } = productForm;
  const [product, setProduct] = useState<Product | null>(null);
  // Starts true so that the first render shows the loading view, not an empty form. Without a
  // `productId` the effect returns early and this stays true, so the missing-id check must come
  // before the loading check.
  const [loading, setLoading] = useState(true);
  const [busy, setBusy] = useState(false);
  // A ref beside `busy` because it changes at once; the state is seen only after the next render,
  // too late to stop a quick second press.
  const working = useRef(false);
  const [savedName, setSavedName] = useState<string | null>(null);

  useEffect(() => {
    if (!productId) return;
    // Belongs to one run of the effect. The cleanup clears it on unmount or when the id changes,
    // so a late reply for an earlier product neither fills the form nor navigates.
    let current = true;
    const loadProduct = async () => {
      setLoading(true);
      try {
        const found = await productService.getProductById(productId);
        if (!current) return;
        if (found) {
          setProduct(found);
          // Each tier is spread into a new object, so the form's tiers and those of `product` are
          // separate objects and an edit to one does not show in the other.
          load(productFormFromProduct(found), found.priceTiers.map((tier) => ({ ...tier })));
        } else {
          showAlert('Error', 'Product not found');
          goBack();
        }
      } catch (error) {
        log.error('❌ Error loading product:', error);
        if (!current) return;
        showAlert('Error', 'Failed to load product details');
        goBack();
      } finally {
        // Runs after the early returns above too, hence the check: an outdated run would otherwise
        // hide the loading view of the run that replaced it.
        if (current) setLoading(false);
      }
    };
    void loadProduct();
    return () => {
      current = false;
    };
  }, [productId, load]);

  /** Runs one save or deletion at a time, with the busy state around it. */
  const whileBusy = useCallback(async (work: () => Promise<void>) => {
    // A call made during other work is dropped, not queued.
    if (working.current) return;
    working.current = true;
    setBusy(true);
    try {
      await work();
    } finally {
      // Released even when `work` throws, or the screen would refuse every later save and
      // deletion.
      working.current = false;
      setBusy(false);
    }
  }, []);

  const saveChanges = () => {
    // Checked before `whileBusy`, so an invalid form sends no request and never shows the busy
    // state.
    const problem = productFormError(form, tiers, 'each');
    if (problem) {
      showAlert('Validation Error', problem, [{ text: 'OK' }]);
      return;
    }
    void whileBusy(async () => {
      try {
        await productForm.withUploadProgress((onProgress) =>
          productService.updateProduct(productId ?? '', productInputFromForm(form, tiers, user?.phoneNumber), onProgress),
        );
        // Reached only once the update has resolved. `form` is the value from the render in which
        // Save was pressed, so the success view names what was sent even if the field changed
        // during the upload.
        setSavedName(form.name);
      } catch (error) {
        log.error('❌ Error updating product:', error);
        showAlert(
          '❌ Update Failed',
          'Could not update your product right now. Please check your internet connection and try again.',
          [{ text: 'Try Again' }, { text: 'Cancel', style: 'cancel' }],
        );
      }
    });
  };

  const deleteConfirmed = (id: string, name: string) =>
    whileBusy(async () => {
      try {
        // Must come before the deletion: its throw skips both the delete call and the success
        // alert.
        await requireSession();
        await productService.deleteProduct(id);
        showAlert('✅ Product Deleted', `"${name}" has been permanently removed from your shop.`, [{ text: 'OK', onPress: toDashboard }]);
      } catch (error) {
        log.error('❌ Error deleting product:', error);
        showAlert('❌ Delete Failed', deleteFailureMessage(error), [{ text: 'Contact Support' }, { text: 'OK', style: 'cancel' }]);
      }
    });

  const deleteCurrentProduct = () => {
    // The form is not rendered without an id, but the check also narrows `productId` to a string
    // for `deleteConfirmed`.
    if (!productId) {
      showAlert('Error', 'Cannot delete product: Invalid product ID');
      return;
    }
    // Read once, so the question and the later success message show the same name, including an
    // edit not yet saved.
    const name = form.name;
    showAlert('⚠️ Delete Product', `Are you sure you want to permanently delete "${name}"? This cannot be undone.`, [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Delete', style: 'destructive', onPress: () => void deleteConfirmed(productId, name) },
    ]);
  };

  if (!productId) {
    return (
      <FormScreen header={<ScreenHeader title="Edit Product" onBack={goBack} />}>
        <Text style={styles.missing}>Product not found</Text>
        <Button title="Back to Dashboard" onPress={toDashboard} />
      </FormScreen>
    );
  }

  if (loading) return <LoadingView message="Loading product details..." />;

  // Compared with null, not tested for truth, so that even an empty name would count as saved.
  if (savedName !== null) {
    return (
      <SuccessView
        headerTitle="Product Updated"
        onBack={toDashboard}
        heading="✅ Product Updated Successfully!"
        message={`"${savedName}" has been successfully updated with new pricing and all changes are now live!`}
        lines={SUCCESS_LINES}
        actions={[
          { title: 'Edit Another Product', onPress: toDashboard },
          { title: 'Back to Dashboard', onPress: toDashboard },
        ]}
      />
    );
  }

  // The status title shows the name as loaded, while the fields show the edited one. After a
  // failed load `product` is still null, so the title falls back to an empty name.
  return (
    <FormScreen header={<ScreenHeader title="Edit Product" onBack={goBack} />}>
      <View style={styles.status}>
        <Text style={styles.statusTitle}>Editing: {product?.name ?? ''}</Text>
        <Text style={styles.statusNote}>Changes will be live immediately after saving</Text>
      </View>
      <ProductFormFields
        state={productForm}
        infoTitle="Product Information"
        photoEmptyText="Tap to update photo"
        photoBarText="Edit"
        locationField={{ placeholder: 'Village, District, State' }}
        tierNote="Update prices for different quantity ranges"
        editableTiers
      />
      <Button title="Save Changes" busyTitle="Updating Product..." loading={busy} disabled={busy} onPress={saveChanges} testID="save-product" />
      <Button title="Delete Product" variant="danger" icon="trash-outline" disabled={busy} onPress={deleteCurrentProduct} testID="delete-product" />
    </FormScreen>
  );
}

const styles = StyleSheet.create({
  status: {
    padding: spacing.md,
    gap: spacing.xs,
    borderRadius: radii.md,
    backgroundColor: colors.primaryLight,
    borderLeftWidth: 5,
    borderLeftColor: colors.primary,
  },
  statusTitle: { fontSize: fontSizes.lg, fontWeight: '700', color: colors.primaryDark },
  statusNote: { fontSize: fontSizes.md, color: colors.text },
  missing: { fontSize: fontSizes.lg, color: colors.text, textAlign: 'center' },
});
