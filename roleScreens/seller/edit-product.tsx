/*
 * Loads the product named by the route's `productId` into a form and lets the seller save it,
 * pause or resume its sale, or delete it. These three actions go through `whileBusy`, which admits
 * one at a time. A save sends the product as loaded together with the edited form and then sets
 * `saved`, which swaps the form for a success view. A change of sale updates the loaded product
 * and leaves the form alone, and a deletion ends at the dashboard. A product that is not found or
 * cannot be read closes the screen after an alert.
 */
import { router, useLocalSearchParams } from 'expo-router';
import { useCallback, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '@/components/Button';
import { LoadingView } from '@/components/LoadingView';
import { ScreenHeader } from '@/components/ScreenHeader';
import { FormScreen } from '@/components/seller/FormScreen';
import { productFormError, productFormFromProduct, productInputFromForm } from '@/components/seller/productForm';
import { deleteFailureMessage, notSignedInMessage, saleChangeFailureMessage } from '@/components/seller/productFailures';
import { ProductFormFields } from '@/components/seller/ProductFormFields';
import { PhotoNotStoredNotice } from '@/components/seller/PhotoNotStoredNotice';
import { SuccessView } from '@/components/seller/SuccessView';
import { useProductForm } from '@/components/seller/useProductForm';
import { colors, fontSizes, radii, spacing } from '@/components/theme';
import { useResource } from '@/components/useResource';
import { showAlert } from '@/platform/alert';
import { authService } from '@/services/api/authService';
import { productService } from '@/services/api/productService';
import type { Product } from '@/services/api/records';
import { ServiceFailure } from '@/services/failure';
import type { UploadFailureReason } from '@/services/imageUpload';
import { useAuth } from '@/state/auth';
import { i18n, useTranslation } from '@/translations';
import { log } from '@/utils/log';
import { ROUTES } from '@/utils/routes';

/**
 * The screen picks between this list and the paused one by `onSale`; the third line belongs to
 * both.
 */
const SUCCESS_LINE_KEYS = ['seller.edit.successLine1', 'seller.edit.successLine2', 'seller.edit.successLine3'] as const;
/** A paused product saved is not live: the lines say so. */
const PAUSED_SUCCESS_LINE_KEYS = ['seller.edit.pausedSavedLine', 'seller.edit.successLine3'] as const;

function goBack() {
  // Opened straight at its address (a browser reload), the screen has nothing to go back to.
  if (router.canGoBack()) router.back();
  else router.replace(ROUTES.sellerDashboard);
}

/**
 * Replaces this screen, so that going back from the dashboard does not reopen a product that may
 * just have been deleted.
 */
function toDashboard() {
  router.replace(ROUTES.sellerDashboard);
}

/** The signed-in session, or the failure that a deletion reports without one. */
async function requireSession(): Promise<void> {
  // An error and a missing session are treated alike. The failure is thrown so that it reaches the
  // `catch` of the deletion, which turns it into the message shown.
  const { session, error } = await authService.getCurrentSession();
  if (error || !session) throw new ServiceFailure('not-signed-in', notSignedInMessage());
}

/**
 * Leaves the screen after the alert, since without the product there is nothing to edit.
 */
function reportLoadFailure(failure: ServiceFailure) {
  log.error('❌ Error loading product:', failure);
  showAlert(i18n.t('common.error'), i18n.t('seller.edit.loadFailed'));
  goBack();
}

export default function EditProductScreen() {
  const { t } = useTranslation();
  const { productId } = useLocalSearchParams<{ productId?: string }>();
  const { user } = useAuth();
  const productForm = useProductForm(user?.name ?? '');
  const { form, tiers, load } = productForm;
  // The product as the form was filled from it: a save writes only what differs from it.
  const loadedProduct = useRef<Product | null>(null);
  const [busy, setBusy] = useState(false);
  // The lock itself; `busy` only draws it. The ref changes at once, whereas the buttons are not
  // disabled until the next render.
  const working = useRef(false);
  // Null while the form shows. A `photoFailure` in it means that the product was saved but its
  // photo was not stored.
  const [saved, setSaved] = useState<{ name: string; photoFailure: UploadFailureReason | null } | null>(null);

  const read = useCallback(() => productService.getProductById(productId ?? ''), [productId]);
  const fillForm = useCallback(
    (found: Product | null) => {
      if (!found) {
        showAlert(i18n.t('common.error'), i18n.t('seller.edit.notFound'));
        goBack();
        return;
      }
      // A ref is enough, because only a save reads it and no part of the display depends on it.
      loadedProduct.current = found;
      // Each tier is copied so that the form does not share objects with the loaded product. With
      // shared objects, a price changed in place from 40 to 35 would read 35 on both sides of the
      // comparison, and the save would miss it.
      load(productFormFromProduct(found), found.priceTiers.map((tier) => ({ ...tier })));
    },
    [load],
  );
  // An empty id is passed on as none, in line with the `!productId` check further down.
  const stored = useResource(productId || undefined, read, { onAnswer: fillForm, onError: reportLoadFailure });
  const product = stored.data ?? null;

  /** Runs one save or deletion at a time, with the busy state around it. */
  const whileBusy = useCallback(async (work: () => Promise<void>) => {
    // A second action is dropped, not queued: a press on delete during a save does nothing.
    if (working.current) return;
    working.current = true;
    setBusy(true);
    try {
      await work();
    } finally {
      // Released even if the work throws, as otherwise no further save, pause or deletion could
      // start.
      working.current = false;
      setBusy(false);
    }
  }, []);

  const saveChanges = () => {
    // Checked before `whileBusy`, so a form with a problem never shows the busy state.
    const problem = productFormError(form, tiers, 'each');
    if (problem) {
      showAlert(t('seller.product.validationError'), problem, [{ text: t('common.ok') }]);
      return;
    }
    // Without the product that filled the form there is nothing to compare the edits with, so
    // nothing is sent.
    const loaded = loadedProduct.current;
    if (!productId || !loaded) return;
    void whileBusy(async () => {
      try {
        // Both sides pass through the same conversion with the same phone number, so they differ
        // only where the form does. If the seller changes a price from 40 to 35 and leaves the
        // name, the two inputs differ in the price and agree on the name.
        const { photoFailure } = await productForm.withUploadProgress((onUploadProgress) =>
          productService.updateProduct(
            productId,
            {
              loaded: productInputFromForm(productFormFromProduct(loaded), loaded.priceTiers, user?.phoneNumber),
              edited: productInputFromForm(form, tiers, user?.phoneNumber),
            },
            { onUploadProgress, onPhotoStored: productForm.photoStored },
          ),
        );
        // A photo that could not be stored does not count as a failed save: it arrives here as a
        // reason and becomes a warning in the success view.
        setSaved({ name: form.name, photoFailure });
      } catch (error) {
        // The form is left as typed, so pressing save again sends the same edits.
        log.error('❌ Error updating product:', error);
        showAlert(t('seller.edit.updateFailedTitle'), t('seller.edit.updateFailedMessage'), [
          { text: t('common.tryAgain') },
          { text: t('common.cancel'), style: 'cancel' },
        ]);
      }
    });
  };

  // Only an explicit false means paused; a product without the flag, or one not loaded yet, counts
  // as on sale.
  const onSale = product?.isActive !== false;

  /** Pauses the product on sale, or puts the paused one back on sale; the form keeps what was typed. */
  const changeSale = (id: string, name: string) =>
    whileBusy(async () => {
      // `onSale` keeps the value of the render in which the button was pressed, even after the
      // update below. The alert and the log line therefore name the action that was carried out,
      // not the opposite one.
      try {
        const changed = onSale ? await productService.pauseProduct(id) : await productService.resumeProduct(id);
        // The product returned by the service replaces the loaded one. `onSale` follows from it on
        // the next render, and with it the button, the note and the choice of success lines.
        stored.update(() => changed);
        if (onSale) showAlert(t('seller.edit.pausedTitle'), t('seller.edit.pausedMessage', { name }));
        else showAlert(t('seller.edit.resumedTitle'), t('seller.edit.resumedMessage', { name }));
      } catch (error) {
        log.error(onSale ? '❌ Error pausing product:' : '❌ Error resuming product:', error);
        // The second argument tells the message which way the change was meant to go: true for
        // putting the product back on sale.
        showAlert(t('seller.edit.pauseFailedTitle'), saleChangeFailureMessage(error, !onSale));
      }
    });

  const deleteConfirmed = (id: string, name: string) =>
    whileBusy(async () => {
      try {
        // Comes first, so that without a session the deletion is never sent and the seller reads
        // the sign-in message.
        await requireSession();
        await productService.deleteProduct(id);
        // The dashboard opens from the alert's button, so the seller sees the confirmation before
        // the screen changes.
        showAlert(t('seller.edit.deletedTitle'), t('seller.edit.deletedMessage', { name }), [{ text: t('common.ok'), onPress: toDashboard }]);
      } catch (error) {
        log.error('❌ Error deleting product:', error);
        showAlert(t('seller.edit.deleteFailedTitle'), deleteFailureMessage(error), [
          { text: t('seller.edit.contactSupport') },
          { text: t('common.ok'), style: 'cancel' },
        ]);
      }
    });

  const deleteCurrentProduct = () => {
    if (!productId) {
      showAlert(t('common.error'), t('seller.edit.invalidId'));
      return;
    }
    // Taken when the question is asked, so the question and the later confirmation name the
    // product alike. The deletion itself starts only from the destructive button.
    const name = form.name;
    showAlert(t('seller.edit.deleteTitle'), t('seller.edit.deleteMessage', { name }), [
      { text: t('common.cancel'), style: 'cancel' },
      { text: t('common.delete'), style: 'destructive', onPress: () => void deleteConfirmed(productId, name) },
    ]);
  };

  // Reached when the route carries no product id. It stands below the hooks, which must run in
  // each render.
  if (!productId) {
    return (
      <FormScreen header={<ScreenHeader title={t('seller.edit.title')} onBack={goBack} />}>
        <Text style={styles.missing}>{t('seller.edit.notFound')}</Text>
        <Button title={t('seller.edit.backToDashboard')} onPress={toDashboard} />
      </FormScreen>
    );
  }

  if (stored.loading) return <LoadingView message={t('seller.edit.loading')} />;

  // The form's state lives in this component and outlasts the success view, so setting `saved`
  // back to null brings the form back with its content.
  if (saved !== null) {
    return (
      <SuccessView
        headerTitle={t('seller.edit.successHeader')}
        onBack={toDashboard}
        heading={t('seller.edit.successHeading')}
        message={t(onSale ? 'seller.edit.successMessage' : 'seller.edit.successMessagePaused', { name: saved.name })}
        lines={(onSale ? SUCCESS_LINE_KEYS : PAUSED_SUCCESS_LINE_KEYS).map((key) => t(key))}
        warning={
          saved.photoFailure ? (
            // The form still holds the photo that was not stored: saving it again sends it once more.
            <PhotoNotStoredNotice reason={saved.photoFailure} variant="updated" onAddAgain={() => setSaved(null)} />
          ) : undefined
        }
        actions={[
          { title: t('seller.edit.editAnother'), onPress: toDashboard },
          { title: t('seller.edit.backToDashboard'), onPress: toDashboard },
        ]}
      />
    );
  }

  // The heading shows the name of the loaded product, not the one being typed. The three buttons
  // share `busy`, so all are disabled while one action runs. Pausing or resuming sends only the
  // product's id: edits in the form still need a save.
  return (
    <FormScreen header={<ScreenHeader title={t('seller.edit.title')} onBack={goBack} />}>
      <View style={styles.status}>
        <Text style={styles.statusTitle}>{t('seller.edit.editing', { name: product?.name ?? '' })}</Text>
        <Text style={styles.statusNote}>{t(onSale ? 'seller.edit.liveNote' : 'seller.edit.pausedNote')}</Text>
      </View>
      <ProductFormFields
        state={productForm}
        infoTitle={t('seller.product.productInformation')}
        photoEmptyText={t('seller.edit.tapToUpdatePhoto')}
        photoBarText={t('common.edit')}
        locationField={{ placeholder: t('seller.product.locationPlaceholder') }}
        tierNote={t('seller.edit.tierNote')}
        editableTiers
      />
      <Button title={t('seller.edit.save')} busyTitle={t('seller.edit.saving')} loading={busy} disabled={busy} onPress={saveChanges} testID="save-product" />
      <Button
        title={t(onSale ? 'seller.edit.pause' : 'seller.edit.resume')}
        variant="outline"
        icon={onSale ? 'pause-circle-outline' : 'play-circle-outline'}
        disabled={busy}
        onPress={() => void changeSale(productId, product?.name ?? form.name)}
        testID="pause-product"
      />
      <Button title={t('seller.edit.delete')} variant="danger" icon="trash-outline" disabled={busy} onPress={deleteCurrentProduct} testID="delete-product" />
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
