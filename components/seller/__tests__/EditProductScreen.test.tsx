/*
 * Drives the seller's edit form from opening to save, deletion and pausing, and checks both what
 * the seller reads and what the product service is asked to do. The service, the session lookup,
 * the alerts and the photo picker are mocks, so a test first arranges their answers, then opens
 * the editor above the dashboard, acts on the form, and reads the screen, the recorded alerts and
 * the recorded calls. The shared setup restores the default answers before each test, so an
 * override has to come before the editor is opened or the action is pressed. The picker mocks are
 * not part of that setup: a test that picks a photo sets their answers itself.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { router } from 'expo-router';

import { fakeAuth, fakeProductSync, mockUseAuth, mockUseProductSync, signedIn } from '@/components/testing/holders';
import { namedRoute, renderRoutes } from '@/components/testing/routes';
import { buttonsOf, lastAlert, mockShowAlert, pressAlertButton, raisedAlerts } from '@/components/seller/testing/alerts';
import { product, standardCategories } from '@/components/seller/testing/fixtures';
import { settle } from '@/components/testing/time';
import { pickPhotoFromLibrary, requestPhotoLibraryPermission } from '@/platform/imagePicker';
import EditProductScreen from '@/roleScreens/seller/edit-product';
import { authService } from '@/services/api/authService';
import { productService } from '@/services/api/productService';
import { ServiceFailure } from '@/services/failure';

// Jest lifts these calls above the imports, so the factory may run before mockUseAuth has been
// loaded. Wrapping it in an arrow puts off the lookup until the screen calls the hook, and the
// "mock" prefix is what lets a lifted factory refer to an outside name.
jest.mock('@/state/auth', () => ({ useAuth: () => mockUseAuth() }));
jest.mock('@/state/productSync', () => ({ useProductSync: () => mockUseProductSync() }));
jest.mock('@/platform/alert', () => ({ showAlert: (...args: Parameters<typeof mockShowAlert>) => mockShowAlert(...args) }));
// Both answer undefined until a test arranges them, so a test that picks a photo needs the
// permission and the photo address set first.
jest.mock('@/platform/imagePicker', () => ({ requestPhotoLibraryPermission: jest.fn(), pickPhotoFromLibrary: jest.fn() }));
jest.mock('@/services/api/authService', () => ({ authService: { getCurrentSession: jest.fn() } }));
// The factory replaces the whole module. If the screen starts to call another method of the
// service, it must be added here, or the call throws because the method is undefined.
jest.mock('@/services/api/productService', () => ({
  productService: { getProductById: jest.fn(), updateProduct: jest.fn(), deleteProduct: jest.fn(), pauseProduct: jest.fn(), resumeProduct: jest.fn() },
}));

/**
 * The cast changes the type only: this is the same jest.fn() the screen calls, so answers set here
 * reach the screen and its calls can be read here.
 */
const getProductById = productService.getProductById as jest.Mock;
const updateProduct = productService.updateProduct as jest.Mock;
const deleteProduct = productService.deleteProduct as jest.Mock;
const pauseProduct = productService.pauseProduct as jest.Mock;
const resumeProduct = productService.resumeProduct as jest.Mock;
const getCurrentSession = authService.getCurrentSession as jest.Mock;

/**
 * One tier has no maxQuantity and the other has 100, so the save tests cover a tier with the
 * optional limit and a tier without it.
 */
const twoTiers = product(1, {
  name: 'Basmati',
  priceTiers: [
    { label: '1-5kg', pricePerKg: 12, minQuantity: 1 },
    { label: 'Bulk', pricePerKg: 5, minQuantity: 1, maxQuantity: 100 },
  ],
});

const ROUTES = {
  '(seller)/dashboard': namedRoute('Seller dashboard'),
  '(seller)/edit-product': EditProductScreen,
};

/** Opens the dashboard, then the edit form on top of it, as a product card does. */
async function openEditor(productId = 'p1') {
  const nav = await renderRoutes(ROUTES, '/(seller)/dashboard');
  // Pushing onto the dashboard, instead of starting at the edit route, leaves a screen below for
  // the editor to go back to.
  await act(async () => router.push(`/(seller)/edit-product?productId=${productId}`));
  // The product arrives through a promise, so the form can be queried only after that has been
  // given time to resolve.
  await settle();
  return nav;
}

/** The product data of the first save, as edited. */
const savedEdit = () => updateProduct.mock.calls[0][1].edited;

/**
 * Tiers are numbered from 1 in the test ids, so price(1) is the input for priceTiers[0]. With the
 * default product it holds "12" and price(2) holds "5".
 */
const price = (n: number) => screen.getByTestId(`tier-${n}-price`);
const weight = (n: number) => screen.getByTestId(`tier-${n}-weight`);

/**
 * Presses Save and waits for the answer, so the caller sees the outcome, either an alert or the
 * success view. A test of the state during a save presses the button itself.
 */
async function save() {
  await fireEvent.press(screen.getByTestId('save-product'));
  await settle();
}

// mockReset drops recorded calls, standing answers and unused one-time answers alike. Clearing the
// calls alone would let a rejection arranged by one test reach the next, and calls[0] would no
// longer be a test's own first save.
beforeEach(() => {
  mockShowAlert.mockReset();
  getProductById.mockReset().mockResolvedValue(twoTiers);
  // Answers like a backend that accepts the edit: the edited fields are laid over the default
  // product and the requested id is kept. An edited name "Basmati Gold" for "p1" thus comes back
  // as a product with that name and id. A null photoFailure means there is no photo problem to
  // report.
  updateProduct.mockReset().mockImplementation(async (id: string, { edited }: { edited: object }) => ({ product: { ...twoTiers, ...edited, id }, photoFailure: null }));
  deleteProduct.mockReset().mockResolvedValue(undefined);
  // The answers to pausing and resuming differ in isActive, and both carry the stored name
  // "Basmati", whatever the form holds at that moment.
  pauseProduct.mockReset().mockResolvedValue({ ...twoTiers, isActive: false });
  resumeProduct.mockReset().mockResolvedValue({ ...twoTiers, isActive: true });
  // Deletion asks for the session before it calls the service, so without this default the
  // deletion tests would stop at the login message.
  getCurrentSession.mockReset().mockResolvedValue({ session: { user: { id: 'seller-1' } }, error: null });
  fakeAuth.reset(signedIn('seller', { id: 'seller-1' }));
  fakeProductSync.reset({ categories: standardCategories() });
});

describe('edit product: loading', () => {
  it('fills the form from the product, with its tiers editable in place', async () => {
    await openEditor();
    expect(getProductById).toHaveBeenCalledWith('p1');
    expect(screen.getByText('Editing: Basmati')).toBeTruthy();
    expect(screen.getByLabelText('Product Name *').props.value).toBe('Basmati');
    // toMatchObject compares just the listed flag, so further accessibility state on the button
    // does not break the check.
    expect(screen.getByRole('button', { name: 'Rice' }).props.accessibilityState).toMatchObject({ selected: true });
    expect(weight(2).props.value).toBe('Bulk');
    // The stored price is the number 12, while the input holds text. The tests in the next group
    // depend on that text form.
    expect(price(1).props.value).toBe('12');
    expect(screen.getByText('Preview: 1-5kg → ₹12/kg')).toBeTruthy();
  });

  it('shows the unit the product is sold by, and saves another one chosen', async () => {
    getProductById.mockResolvedValue(product(1, { unit: 'bunch', priceTiers: [{ label: '1-5 bunches', pricePerKg: 10, minQuantity: 1 }] }));
    await openEditor();
    expect(screen.getByRole('button', { name: 'Bunch' }).props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getByText('Price per bunch (₹):')).toBeTruthy();
    expect(screen.getByLabelText('Quantity range of tier 1').props.value).toBe('1-5 bunches');
    expect(screen.getByLabelText('Price per bunch of tier 1').props.value).toBe('10');
    expect(screen.getByText('Preview: 1-5 bunches → ₹10/bunch')).toBeTruthy();

    await fireEvent.press(screen.getByRole('button', { name: 'Dozen' }));
    // Choosing a unit changes the suffix of the price but not the tier label, which is free text:
    // "1-5 bunches" stays although the price is now per dozen.
    expect(screen.getByText('Preview: 1-5 bunches → ₹10/dozen')).toBeTruthy();
    await save();
    // The save carries two versions of the product. The choice of "dozen" must show up in the
    // edited one and leave the loaded one at "bunch".
    expect(updateProduct.mock.calls[0][1].loaded.unit).toBe('bunch');
    expect(savedEdit().unit).toBe('dozen');
  });

  // Finding both buttons shows that the stored category is added to the offered ones. If it were
  // left out, the form would open with nothing selected for this product.
  it('shows a category that is no longer offered as the chosen one, beside the offered ones', async () => {
    getProductById.mockResolvedValue(product(1, { category: 'Millet' }));
    await openEditor();
    expect(screen.getByRole('button', { name: 'Millet' }).props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getByRole('button', { name: 'Rice' }).props.accessibilityState).toMatchObject({ selected: false });
  });

  // The rows hold functions instead of ready answers because the table is built while the tests
  // are being collected. Calling arrange inside the test sets the answer after beforeEach has
  // reset the mock.
  it.each([
    ['absent', () => getProductById.mockResolvedValue(null), 'Product not found'],
    ['a failed read', () => getProductById.mockRejectedValue(new Error('offline')), 'Failed to load product details'],
  ])('goes back at once under its alert for %s', async (_case, arrange, message) => {
    arrange();
    await openEditor();
    expect(lastAlert()).toMatchObject({ title: 'Error', message });
    // No alert button was pressed, so the return to the dashboard does not wait for the seller to
    // dismiss the alert.
    expect(screen.getByText('Seller dashboard')).toBeTruthy();
  });
});

describe('edit product: tiers in place', () => {
  // The input must keep unfinished text. Turning each change into a number would make "12." into
  // 12 again, and a decimal could never be typed. An empty input must not jump to 0 either.
  it.each([
    ['12.', '12.'],
    ['125', '125'],
    ['', ''],
    ['-3', '-3'],
    ['12a', '12a'],
  ])('a price input holding 12 given %p holds %p', async (typed, shown) => {
    await openEditor();
    await fireEvent.changeText(price(1), typed);
    expect(price(1).props.value).toBe(shown);
    // The neighbouring tier is checked too, since an edit applied to the wrong index would
    // otherwise go unnoticed.
    expect(price(2).props.value).toBe('5');
  });

  it('edits a price as text: two backspaces on 30, then 35, give 35', async () => {
    getProductById.mockResolvedValue(product(1, { priceTiers: [{ label: '1-5kg', pricePerKg: 30, minQuantity: 1 }] }));
    await openEditor();
    // changeText replaces the whole text, so each entry is the full content after one key: 30
    // loses its 0, then its 3, and then gains 3 and 5.
    for (const typed of ['3', '', '3', '35']) {
      await fireEvent.changeText(price(1), typed);
      expect(price(1).props.value).toBe(typed);
    }
    await save();
    // The text "35" is saved as the number 35, and the label and minQuantity pass through
    // untouched.
    expect(savedEdit().priceTiers).toEqual([{ label: '1-5kg', pricePerKg: 35, minQuantity: 1 }]);
  });

  // Typing never raises the alert; the price is judged on saving. The refused text stays in the
  // input, so the seller can correct it in place.
  it.each([[''], ['0'], ['.'], ['abc']])('checks a price left as %p when saving, and keeps it', async (typed) => {
    await openEditor();
    await fireEvent.changeText(price(2), typed);
    // None of these texts gives a positive price, so the preview leaves the number out. Even "0"
    // shows "₹/kg" and not "₹0/kg".
    expect(screen.getByText('Preview: Bulk → ₹/kg')).toBeTruthy();
    await save();
    expect(lastAlert()).toEqual({ title: 'Validation Error', message: 'Please enter a valid price for tier 2', buttons: [{ text: 'OK' }] });
    expect(updateProduct).not.toHaveBeenCalled();
    expect(price(2).props.value).toBe(typed);
  });

  it('takes a decimal price typed key by key, and saves it', async () => {
    await openEditor();
    for (const typed of ['1', '12', '12.', '12.5', '12.50']) {
      await fireEvent.changeText(price(1), typed);
      expect(price(1).props.value).toBe(typed);
    }
    // The input still holds "12.50" while the preview shows the parsed number, which has no
    // trailing zero.
    expect(screen.getByText('Preview: 1-5kg → ₹12.5/kg')).toBeTruthy();
    await save();
    expect(savedEdit().priceTiers).toEqual([expect.objectContaining({ pricePerKg: 12.5 }), expect.anything()]);
  });

  it('saves the product as loaded beside it as edited, with the edited tiers', async () => {
    await openEditor();
    // The spaces are deliberate: a label with text in it is saved exactly as typed, so " 1-10kg "
    // is expected with both spaces in the call below.
    await fireEvent.changeText(weight(1), ' 1-10kg ');
    await fireEvent.changeText(price(1), '125');
    await save();
    // These fields are the same in both halves of the save. The comparison below is recursive, so
    // a further field with a value in either half, such as an id, would fail it.
    const unchanged = {
      name: 'Basmati',
      category: 'Rice',
      description: 'Fresh',
      images: ['http://localhost:54321/demo/rice.png'],
      sellerName: 'Asha',
      sellerLocation: 'Nagpur',
      unit: 'kg',
    };
    // The loaded half must still show the old tiers after editing, which fails if the form changes
    // the loaded tier objects in place. The callbacks are created by the screen, so they can be
    // matched by type only.
    expect(updateProduct).toHaveBeenCalledWith(
      'p1',
      {
        loaded: { ...unchanged, priceTiers: twoTiers.priceTiers },
        edited: {
          ...unchanged,
          priceTiers: [
            { label: ' 1-10kg ', pricePerKg: 125, minQuantity: 1 },
            { label: 'Bulk', pricePerKg: 5, minQuantity: 1, maxQuantity: 100 },
          ],
        },
      },
      { onUploadProgress: expect.any(Function), onPhotoStored: expect.any(Function) },
    );
    expect(screen.getByText('✅ Product Updated Successfully!')).toBeTruthy();
    expect(screen.getByText('"Basmati" has been successfully updated with new pricing and all changes are now live!')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Edit Another Product' }));
    expect(screen.getByText('Seller dashboard')).toBeTruthy();
  });

  it('refuses a loaded price of 0 until a positive price is typed', async () => {
    getProductById.mockResolvedValue(product(1, { priceTiers: [{ label: '1-5kg', pricePerKg: 0, minQuantity: 1 }] }));
    await openEditor();
    // A stored price of 0 opens as an empty input instead of "0", so saving the untouched form is
    // refused just like a price that was cleared.
    expect(price(1).props.value).toBe('');
    await save();
    expect(lastAlert()).toEqual({ title: 'Validation Error', message: 'Please enter a valid price for tier 1', buttons: [{ text: 'OK' }] });

    await fireEvent.changeText(price(1), '30');
    await save();
    expect(updateProduct).toHaveBeenCalled();
  });

  it('refuses an emptied weight range', async () => {
    await openEditor();
    // Spaces alone count as empty, although spaces around a real label are kept when it is saved.
    await fireEvent.changeText(weight(2), '  ');
    await save();
    expect(lastAlert()?.message).toBe('Please enter a weight range for tier 2');
  });

  it('reports only tier 1 when tiers 1 and 2 are both invalid', async () => {
    await openEditor();
    await fireEvent.changeText(weight(1), '');
    await fireEvent.changeText(weight(2), '');
    await save();
    // The full list of alerts is compared, not just the last one. A single message proves that
    // checking stops at the first invalid tier.
    expect(raisedAlerts().map((alert) => alert.message)).toEqual(['Please enter a weight range for tier 1']);
  });

  it('needs a tier after all were removed', async () => {
    await openEditor();
    // Removing the last tier first keeps the number of the other one, so "tier-1-remove" is valid
    // however the remaining tiers are numbered.
    await fireEvent.press(screen.getByTestId('tier-2-remove'));
    await fireEvent.press(screen.getByTestId('tier-1-remove'));
    expect(screen.getByText('No pricing tiers added yet')).toBeTruthy();
    await save();
    expect(lastAlert()?.message).toBe('Please add at least one pricing tier');
  });

  it('shows one fixed message for a failed save and keeps the edits', async () => {
    // The technical text of the error must not reach the seller, which is why the expected message
    // has nothing of "JWT expired" in it.
    updateProduct.mockRejectedValue(new Error('JWT expired'));
    await openEditor();
    await fireEvent.changeText(screen.getByLabelText('Product Name *'), 'Basmati Gold');
    await save();
    expect(lastAlert()).toMatchObject({
      title: '❌ Update Failed',
      message: 'Could not update your product right now. Please check your internet connection and try again.',
    });
    // buttonsOf gives each button as its text and style joined by a colon, so the order, the
    // wording and the role are checked together.
    expect(buttonsOf(lastAlert())).toEqual(['Try Again:default', 'Cancel:cancel']);
    expect(screen.getByLabelText('Product Name *').props.value).toBe('Basmati Gold');
  });

  it('sends the photo stored by a failed save again as its address, not the photo', async () => {
    (pickPhotoFromLibrary as jest.Mock).mockResolvedValue('file:///photos/new.jpg');
    (requestPhotoLibraryPermission as jest.Mock).mockResolvedValue(true);
    const stored = 'http://localhost:54321/storage/v1/object/public/images/products/2_def.jpg';
    // Stands for a save whose upload worked but whose answer was lost: the stored address is
    // reported through the callback, then the call throws. It applies once, so the second save
    // gets the accepting default.
    updateProduct.mockImplementationOnce(async (_id: string, _edit: unknown, { onPhotoStored }: { onPhotoStored: (picked: string, address: string) => void }) => {
      onPhotoStored('file:///photos/new.jpg', stored);
      throw new Error('The answer did not come in time');
    });
    await openEditor();
    await fireEvent.press(screen.getByRole('button', { name: 'Product photo' }));
    await settle();
    await save();
    await save();
    // The first save sends the picked file and the second sends the address reported for it.
    // Sending the file again would upload the same photo twice.
    expect(updateProduct.mock.calls.map(([, { edited }]) => edited.images)).toEqual([['file:///photos/new.jpg'], [stored]]);
    // The failed save must not move the starting point: the loaded half still names the picture
    // the product had when the editor opened.
    expect(updateProduct.mock.calls[1][1].loaded.images).toEqual(['http://localhost:54321/demo/rice.png']);
  });

  it('tells the seller that a photo was not stored, keeping it in the form to be saved again', async () => {
    (pickPhotoFromLibrary as jest.Mock).mockResolvedValue('file:///photos/new.jpg');
    (requestPhotoLibraryPermission as jest.Mock).mockResolvedValue(true);
    // The save itself succeeds here and just the photo is left out, so the success view is
    // expected together with a notice, and no failure alert.
    updateProduct.mockResolvedValueOnce({ product: twoTiers, photoFailure: 'offline' });
    await openEditor();
    await fireEvent.press(screen.getByRole('button', { name: 'Product photo' }));
    await settle();
    await save();
    expect(screen.getByText('✅ Product Updated Successfully!')).toBeTruthy();
    // within limits the queries to the notice, so the same words elsewhere on the success view
    // cannot satisfy the checks.
    const notice = within(screen.getByTestId('photo-not-stored-notice'));
    expect(notice.getByText('There was no internet connection.')).toBeTruthy();
    expect(notice.getByText(/the product keeps its earlier photos/)).toBeTruthy();

    // This button leads back to the form with the picked photo still in it. No stored address was
    // reported, so the second save has to send the file again.
    await fireEvent.press(notice.getByRole('button', { name: 'Add the Photo Again' }));
    await save();
    expect(updateProduct.mock.calls.map(([, { edited }]) => edited.images)).toEqual([['file:///photos/new.jpg'], ['file:///photos/new.jpg']]);
    // The second save has a null photoFailure, so the notice of the first must be gone.
    expect(screen.queryByTestId('photo-not-stored-notice')).toBeNull();
  });

  it('disables both actions while saving', async () => {
    // A promise that never settles holds the screen in its saving state for as long as the checks
    // need.
    updateProduct.mockReturnValue(new Promise(() => {}));
    await openEditor();
    await fireEvent.press(screen.getByTestId('save-product'));
    expect(screen.getByText('Updating Product...')).toBeTruthy();
    expect(screen.getByTestId('delete-product').props.accessibilityState).toMatchObject({ disabled: true });
  });
});

describe('edit product: deletion', () => {
  // The delete button just opens a confirmation. The work starts with the "Delete" button of that
  // alert, and the wait covers the session check and the service call.
  async function confirmDeletion() {
    await fireEvent.press(screen.getByTestId('delete-product'));
    await pressAlertButton('Delete');
    await settle();
  }

  // Both alerts use the name in the form, even though "Basmati Gold" was never saved and the
  // stored product is still "Basmati".
  it('names the edited text in both alerts, retires the product and returns to the dashboard', async () => {
    await openEditor();
    await fireEvent.changeText(screen.getByLabelText('Product Name *'), 'Basmati Gold');
    await fireEvent.press(screen.getByTestId('delete-product'));
    expect(lastAlert()).toMatchObject({
      title: '⚠️ Delete Product',
      message: 'Are you sure you want to permanently delete "Basmati Gold"? This cannot be undone.',
    });
    expect(buttonsOf(lastAlert())).toEqual(['Cancel:cancel', 'Delete:destructive']);

    await pressAlertButton('Delete');
    await settle();
    expect(deleteProduct).toHaveBeenCalledWith('p1');
    expect(lastAlert()).toMatchObject({ title: '✅ Product Deleted', message: '"Basmati Gold" has been permanently removed from your shop.' });
    await pressAlertButton('OK');
    expect(screen.getByText('Seller dashboard')).toBeTruthy();
  });

  // The first two kinds of failure get fixed texts, so the database wording about row-level
  // security stays hidden. The "invalid" kind shows the message it carries.
  it.each([
    [new ServiceFailure('forbidden', 'Database error: new row violates row-level security policy for table "products"', '42501'),
      'Permission denied: You do not have permission to delete this product. Please contact support.'],
    [new ServiceFailure('not-found', 'Product not found or already deleted'), 'Product not found: It may have been already deleted.'],
    [new ServiceFailure('invalid', 'Database error: value too long'), 'Database error: value too long'],
  ])('maps the failure %p', async (failure, shown) => {
    deleteProduct.mockRejectedValue(failure);
    await openEditor();
    await confirmDeletion();
    expect(lastAlert()).toMatchObject({ title: '❌ Delete Failed', message: shown });
    expect(buttonsOf(lastAlert())).toEqual(['Contact Support:default', 'OK:cancel']);
    // After a failed deletion the editor stays open on the product.
    expect(screen.getByText('Editing: Basmati')).toBeTruthy();
  });

  it.each([
    ['no session', { session: null, error: null }],
    ['a session error', { session: null, error: new Error('refresh failed') }],
  ])('fails before the service with %s', async (_case, reply) => {
    getCurrentSession.mockResolvedValue(reply);
    await openEditor();
    await confirmDeletion();
    // Without a session the service must not be reached at all. The text of the session error,
    // "refresh failed", is not shown either: both cases give the same login message.
    expect(deleteProduct).not.toHaveBeenCalled();
    expect(lastAlert()).toMatchObject({ title: '❌ Delete Failed', message: 'You are not logged in. Please log in and try again.' });
  });

  it('does nothing on Cancel', async () => {
    await openEditor();
    await fireEvent.press(screen.getByTestId('delete-product'));
    await pressAlertButton('Cancel');
    // The session check is the first step of a deletion, so its absence shows that Cancel started
    // nothing.
    expect(getCurrentSession).not.toHaveBeenCalled();
  });
});

describe('edit product: pausing', () => {
  const LIVE_NOTE = 'Changes will be live immediately after saving';
  const PAUSED_NOTE = "Paused: buyers can't see this product until you resume it";

  it('pauses a product on sale, keeping what was typed, and resumes it', async () => {
    await openEditor();
    expect(screen.getByText(LIVE_NOTE)).toBeTruthy();
    await fireEvent.changeText(screen.getByLabelText('Product Name *'), 'Basmati Gold');
    await fireEvent.press(screen.getByRole('button', { name: 'Pause' }));
    await settle();
    expect(pauseProduct).toHaveBeenCalledWith('p1');
    // The alert names the stored product, "Basmati", and not the unsaved "Basmati Gold", because
    // pausing does not save the form. The deletion alerts do the opposite and use the typed name.
    expect(lastAlert()).toMatchObject({
      title: '⏸️ Product Paused',
      message: '"Basmati" is hidden from buyers. Its photo and prices are kept: resume it any time from All Your Products.',
    });
    expect(screen.getByText(PAUSED_NOTE)).toBeTruthy();
    // Pausing brings back a product with the old name. Refilling the form from it would wipe out
    // what the seller typed.
    expect(screen.getByLabelText('Product Name *').props.value).toBe('Basmati Gold');

    await fireEvent.press(screen.getByRole('button', { name: 'Resume' }));
    await settle();
    expect(resumeProduct).toHaveBeenCalledWith('p1');
    expect(lastAlert()).toMatchObject({ title: '✅ Product Listed Again', message: '"Basmati" is visible to buyers again.' });
    expect(screen.getByText(LIVE_NOTE)).toBeTruthy();
    expect(deleteProduct).not.toHaveBeenCalled();
  });

  // onSale decides which button the editor offers and which service method rejects. The last case
  // rejects with a plain object holding a code and a message, so the screen cannot rely on getting
  // an Error.
  it.each([
    ['pause', true, 'Pause', new Error('offline'), 'Could not pause your product right now. Please check your internet connection and try again.'],
    ['resume', false, 'Resume', new Error('offline'), 'Could not list your product again right now. Please check your internet connection and try again.'],
    [
      'resume at the limit of products on sale',
      false,
      'Resume',
      { code: '54000', message: 'A seller can have at most 500 products on sale' },
      'You already have 500 products on sale. Pause or delete one before listing this one again.',
    ],
  ])('says when it cannot %s, and leaves the product as it was', async (_case, onSale, button, failure, message) => {
    getProductById.mockResolvedValue({ ...twoTiers, isActive: onSale });
    (onSale ? pauseProduct : resumeProduct).mockRejectedValue(failure);
    await openEditor();
    await fireEvent.press(screen.getByRole('button', { name: button }));
    await settle();
    expect(lastAlert()).toMatchObject({ title: '❌ Not Changed', message });
    // A successful change would swap the button for its opposite. Finding the same one shows that
    // the state was not switched ahead of the answer.
    expect(screen.getByRole('button', { name: button })).toBeTruthy();
  });

  it('disables saving and deleting while the pause is under way', async () => {
    pauseProduct.mockReturnValue(new Promise(() => {}));
    await openEditor();
    await fireEvent.press(screen.getByRole('button', { name: 'Pause' }));
    // The pause button is in the list as well, so a second press cannot start another change while
    // the first is pending.
    for (const id of ['save-product', 'delete-product', 'pause-product']) {
      expect(screen.getByTestId(id).props.accessibilityState).toMatchObject({ disabled: true });
    }
  });

  it('does not tell the seller that a paused product saved is live', async () => {
    // The edited fields of a save do not include isActive, so saving a paused product does not
    // resume it, and the success view must not claim that buyers can see it.
    getProductById.mockResolvedValue({ ...twoTiers, isActive: false });
    await openEditor();
    expect(screen.getByText(PAUSED_NOTE)).toBeTruthy();
    await save();
    expect(screen.getByText('"Basmati" has been updated. It stays hidden from buyers until you resume it.')).toBeTruthy();
    expect(screen.getByText('Paused: resume it to show it to buyers')).toBeTruthy();
    // queryByText gives null for missing text where getByText would throw, so absence can be
    // asserted.
    expect(screen.queryByText('Visible to all nearby buyers')).toBeNull();
  });
});
