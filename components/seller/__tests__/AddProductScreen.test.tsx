import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { fakeAuth, fakeProductSync, mockUseAuth, mockUseProductSync, signedIn } from '@/components/testing/holders';
import { namedRoute, renderRoutes } from '@/components/testing/routes';
import { buttonsOf, lastAlert, mockShowAlert, mockShowNotice } from '@/components/seller/testing/alerts';
import { product, shop, standardCategories } from '@/components/seller/testing/fixtures';
import { advance, settle } from '@/components/testing/time';
import { pickPhotoFromLibrary, requestPhotoLibraryPermission } from '@/platform/imagePicker';
import AddProductScreen from '@/roleScreens/seller/add-product';
import { productService } from '@/services/api/productService';
import { shopService } from '@/services/api/shopService';
import { SETTINGS } from '@/services/config';
import { ServiceFailure } from '@/services/failure';

// Jest hoists these calls above the imports, so a factory may name outer variables only if they
// start with `mock`. The arrow functions put off reading them until the screen calls the hook;
// handing over `mockUseAuth` directly would read it too early.
jest.mock('@/state/auth', () => ({ useAuth: () => mockUseAuth() }));
jest.mock('@/state/productSync', () => ({ useProductSync: () => mockUseProductSync() }));
jest.mock('@/platform/alert', () => ({ showAlert: (...args: Parameters<typeof mockShowAlert>) => mockShowAlert(...args) }));
jest.mock('@/platform/notice', () => ({ showNotice: (...args: Parameters<typeof mockShowNotice>) => mockShowNotice(...args) }));
// Bare mocks answer undefined, so `beforeEach` gives both a usable default: permission granted and
// nothing picked.
jest.mock('@/platform/imagePicker', () => ({ requestPhotoLibraryPermission: jest.fn(), pickPhotoFromLibrary: jest.fn() }));
// Keeps the rest of the device module real and takes `randomUUID` from Node, so products get
// genuine version 4 ids. `node:crypto` is required inside the function because a hoisted factory
// can't rely on this module's imports.
jest.mock('@/platform/device', () => ({
  ...jest.requireActual<object>('@/platform/device'),
  randomUUID: () => jest.requireActual<typeof import('node:crypto')>('node:crypto').randomUUID(),
}));
// Each service has just the one method the tests expect; a call to another would throw.
jest.mock('@/services/api/productService', () => ({ productService: { createProduct: jest.fn() } }));
jest.mock('@/services/api/shopService', () => ({ shopService: { getShopBySeller: jest.fn() } }));

/**
 * The very functions the screen calls, cast once here so that tests can set answers and read calls
 * without repeating the cast.
 */
const createProduct = productService.createProduct as jest.Mock;
const getShopBySeller = shopService.getShopBySeller as jest.Mock;

/**
 * Only the screen under test is real. The others are named placeholders, enough to tell where a
 * navigation ended.
 */
const ROUTES = {
  '(seller)/add-product': AddProductScreen,
  '(seller)/dashboard': namedRoute('Seller dashboard'),
  '(seller)/edit-product': namedRoute('Edit product'),
  '(seller)/shop-setup': namedRoute('Shop setup'),
};

/**
 * Settles after rendering so that the shop read started on opening can finish. The returned object
 * tells the current route and its parameters.
 */
async function openForm() {
  const nav = await renderRoutes(ROUTES, '/(seller)/add-product');
  await settle();
  return nav;
}

/**
 * Looks the field up by its accessibility label, so the text has to match in full, including the `
 * *` of required fields.
 */
async function type(label: string, text: string) {
  await fireEvent.changeText(screen.getByLabelText(label), text);
}

/**
 * Fills in what submission asks for except a tier; a photo is not required. It overwrites the
 * location, so an auto-filled address has to be checked before this runs, unless it is the same
 * text.
 */
async function fillBasics() {
  await type('Product Name *', 'Basmati Rice');
  await fireEvent.press(screen.getByRole('button', { name: 'Rice' }));
  await type('Description *', 'Aged two years');
  await type('Your Location *', 'Village Rampur');
}

/**
 * Opens the entry first, since its inputs exist only while it is open. Both values go in as raw
 * text, which lets tests try invalid ones; a refused tier leaves the entry open.
 */
async function addTier(weightRange: string, price: string) {
  await fireEvent.press(screen.getByTestId('open-tier-entry'));
  await fireEvent.changeText(screen.getByTestId('new-tier-weight'), weightRange);
  await fireEvent.changeText(screen.getByTestId('new-tier-price'), price);
  await fireEvent.press(screen.getByTestId('new-tier-add'));
}

/**
 * Also waits for the save to be answered. Tests that look at the screen during a save press the
 * button themselves and hold the answer back.
 */
async function submit() {
  await fireEvent.press(screen.getByTestId('submit-product'));
  await settle();
}

// `mockReset` drops the implementations along with the recorded calls, so an answer set by one
// test can't reach the next. That is why the defaults have to be given again each time.
beforeEach(() => {
  jest.useFakeTimers();
  mockShowAlert.mockReset();
  mockShowNotice.mockReset();
  // Lays the sent input over product 7, so the answer carries the form's own id and name.
  // `photoFailure: null` stands for a save in which no photo failed.
  createProduct.mockReset().mockImplementation(async (_seller: string, input: object) => ({ product: { ...product(7), ...input }, photoFailure: null }));
  // With an empty address the location field starts blank. The fixture still brings a position,
  // which the success view depends on.
  getShopBySeller.mockReset().mockResolvedValue(shop({ address: '' }));
  (requestPhotoLibraryPermission as jest.Mock).mockReset().mockResolvedValue(true);
  (pickPhotoFromLibrary as jest.Mock).mockReset().mockResolvedValue(null);
  // Tests of the seller's name rely on these values: the account name, and the last four phone
  // digits.
  fakeAuth.reset(signedIn('seller', { id: 'seller-1', name: 'Asha Patil', phoneNumber: '9876543210' }));
  fakeProductSync.reset({ categories: standardCategories() });
});

// Runs after failed tests as well, so the fake clock doesn't outlive the test that used it.
afterEach(() => {
  jest.useRealTimers();
});

describe('add product: the form', () => {
  it('fills the location from the shop address, with the spinner while the shop is read', async () => {
    // A promise runs its executor immediately, so `answer` holds the resolver before the screen
    // opens. The shop read stays pending until the test calls it, which keeps the loading state on
    // screen long enough to check.
    let answer: (value: unknown) => void = () => {};
    getShopBySeller.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await openForm();
    const location = screen.getByLabelText('Your Location *');
    expect(location.props.placeholder).toBe('Loading from shop...');
    expect(location.props.editable).toBe(false);

    // `act` applies the updates caused by the answer before the field is read again.
    await act(async () => answer(shop({ address: 'Village Rampur, District Sitapur' })));
    expect(screen.getByLabelText('Your Location *').props.value).toBe('Village Rampur, District Sitapur');
    expect(screen.getByLabelText('Your Location *').props.editable).toBe(true);
    expect(screen.getByText('✅ Auto-filled from Shop Settings')).toBeTruthy();
  });

  it('sends a seller without shop to shop setup first', async () => {
    // `null` means that there is no shop at all. A shop with an empty address is a different case
    // and keeps the form open.
    getShopBySeller.mockResolvedValue(null);
    const nav = await openForm();
    expect(nav.segments()).toEqual(['(seller)', 'shop-setup']);
    expect(mockShowNotice).toHaveBeenCalledWith('Set up your shop first: buyers find your products by its position', 'long');
    expect(createProduct).not.toHaveBeenCalled();
  });

  it("offers the catalogue's active categories by name, Other last", async () => {
    // A function and not a list, because the chips are read again after the catalogue changes.
    const chips = () => within(screen.getByTestId('category-chips')).getAllByRole('button').map((chip) => chip.props.accessibilityLabel as string);
    await openForm();
    // By name alone, Other would stand between Onion and Potato; it has to come after Wheat.
    expect(chips()).toEqual(['Broccoli', 'Carrot', 'Chana', 'Dal', 'Onion', 'Potato', 'Rice', 'Sarso', 'Tomato', 'Wheat', 'Other']);

    // Changes the catalogue while the form is open. Jowar has to land between Chana and Onion,
    // which shows that new categories are sorted in and not appended.
    await fakeProductSync.set({ categories: standardCategories('Jowar', 'Bajra').filter((category) => category.name !== 'Dal') });
    expect(chips()).toEqual(['Bajra', 'Broccoli', 'Carrot', 'Chana', 'Jowar', 'Onion', 'Potato', 'Rice', 'Sarso', 'Tomato', 'Wheat', 'Other']);
  });

  it('says so while the categories are not there yet', async () => {
    fakeProductSync.reset({ categories: [], isLoading: true });
    await openForm();
    expect(screen.getByText('Loading categories...')).toBeTruthy();
  });

  it('leaves the location empty for a shop without address, with the hint to set one up', async () => {
    // Relies on the default shop, whose address is empty.
    await openForm();
    expect(getShopBySeller).toHaveBeenCalledWith('seller-1');
    expect(screen.getByLabelText('Your Location *').props.value).toBe('');
    expect(screen.getByLabelText('Your Location *').props.placeholder).toBe('Village, District, State');
    expect(screen.getByText('💡 Set up shop location in Shop Settings for auto-fill')).toBeTruthy();
    expect(screen.getByText('No pricing tiers added yet')).toBeTruthy();
  });

  // Zero, negative and non-numeric prices are invalid, while a price of only spaces counts as
  // missing and gets the other message.
  it.each([
    ['0', 'Please enter a valid price'],
    ['-5', 'Please enter a valid price'],
    ['abc', 'Please enter a valid price'],
    ['   ', 'Please fill in all fields'],
  ])('refuses the price %p with %p and keeps the entry open', async (price, message) => {
    await openForm();
    await addTier('1-5kg', price);
    expect(lastAlert()).toMatchObject({ title: 'Error', message });
    expect(screen.getByText('Add New Tier')).toBeTruthy();
    // The typed range has to survive the refusal, so the seller corrects only the price.
    expect(screen.getByTestId('new-tier-weight').props.value).toBe('1-5kg');
  });

  it('refuses a weight range of only spaces', async () => {
    await openForm();
    // The price is valid here, so the message can only be about the blank range.
    await addTier('   ', '40');
    expect(lastAlert()).toMatchObject({ title: 'Error', message: 'Please fill in all fields' });
  });

  it('shows 12.50 as ₹12.5/kg, numbers the tiers and renumbers them after a removal', async () => {
    await openForm();
    // The trailing zero goes because the price becomes the number 12.5.
    await addTier('1-5kg', '12.50');
    expect(screen.queryByText('Add New Tier')).toBeNull();
    // Letters after the number are tolerated: `40kg` counts as 40, whereas `abc` is refused in the
    // test above.
    await addTier('5kg+', '40kg');
    expect(screen.getByText('₹12.5/kg')).toBeTruthy();
    expect(screen.getByText('₹40/kg')).toBeTruthy();
    expect(screen.getByText('Tier 2')).toBeTruthy();

    // With the first of two tiers gone, the `5kg+` tier moves from number 2 to number 1.
    await fireEvent.press(screen.getByTestId('tier-1-remove'));
    expect(screen.queryByText('Tier 2')).toBeNull();
    expect(screen.getByTestId('tier-1')).toHaveTextContent(/5kg\+/);
  });

  it('sells by the kilogram until another unit is chosen, and then names the prices and ranges by it', async () => {
    await openForm();
    const chip = (name: string) => screen.getByRole('button', { name });
    expect(chip('kg').props.accessibilityState).toMatchObject({ selected: true });
    await fireEvent.press(screen.getByTestId('open-tier-entry'));
    expect(screen.getByText('Price per kg (₹) *')).toBeTruthy();
    expect(screen.getByText('Weight Range *')).toBeTruthy();
    expect(screen.getByTestId('new-tier-weight').props.placeholder).toBe('e.g., 1-5kg, 5kg+, Bulk');

    // The unit changes while the entry is open, so its labels and placeholder have to follow
    // without reopening it.
    await fireEvent.press(chip('Bunch'));
    expect(chip('Bunch').props.accessibilityState).toMatchObject({ selected: true });
    expect(chip('kg').props.accessibilityState).toMatchObject({ selected: false });
    expect(screen.getByText('Price per bunch (₹) *')).toBeTruthy();
    expect(screen.getByText('Quantity Range *')).toBeTruthy();
    expect(screen.getByTestId('new-tier-weight').props.placeholder).toBe('e.g., 1-5 bunches, 10+ bunches, Bulk');
    // Closes the entry so that `addTier` can begin by opening it.
    await fireEvent.press(screen.getByTestId('new-tier-cancel'));
    await addTier('1-5 bunches', '10');
    expect(screen.getByTestId('tier-1')).toHaveTextContent(/Quantity Range:.*₹10\/bunch/);

    // The tier was entered per bunch and its 10 stays 10: another unit changes the wording, not
    // the amount. Quintal is a weight unit, so the range label turns back to weight.
    await fireEvent.press(chip('Quintal'));
    expect(screen.getByTestId('tier-1')).toHaveTextContent(/Weight Range:.*₹10\/quintal/);
  });

  it('picks a square photo at quality 0.8, and explains a refused permission', async () => {
    (pickPhotoFromLibrary as jest.Mock).mockResolvedValue('file:///photos/rice.jpg');
    await openForm();
    await fireEvent.press(screen.getByRole('button', { name: 'Product photo' }));
    await settle();
    expect(pickPhotoFromLibrary).toHaveBeenCalledWith({ aspect: [1, 1], quality: 0.8 });
    expect(screen.queryByText('Tap to add photo')).toBeNull();

    // The first pick was allowed, this one isn't: permission is asked for again on a later pick,
    // not remembered from the first.
    (requestPhotoLibraryPermission as jest.Mock).mockResolvedValue(false);
    await fireEvent.press(screen.getByRole('button', { name: 'Product photo' }));
    await settle();
    expect(lastAlert()).toMatchObject({ title: 'Permission Required', message: 'Please allow access to photo library' });
  });

  it('reports a failing picker', async () => {
    // Permission is granted by default, so this alert has to come from the picker's rejection.
    (pickPhotoFromLibrary as jest.Mock).mockRejectedValue(new Error('no gallery'));
    await openForm();
    await fireEvent.press(screen.getByRole('button', { name: 'Product photo' }));
    await settle();
    expect(lastAlert()).toMatchObject({ title: 'Error', message: 'Failed to pick image' });
  });
});

describe('add product: submission', () => {
  // Each row gets one check further than the row before, so the messages pin the order: name,
  // category, description, location. A description of two spaces counts as empty.
  it.each([
    [async () => {}, 'Product name is required'],
    [async () => type('Product Name *', 'Rice'), 'Please select a category'],
    [
      async () => {
        await type('Product Name *', 'Rice');
        await fireEvent.press(screen.getByRole('button', { name: 'Rice' }));
        await type('Description *', '  ');
      },
      'Product description is required',
    ],
    [
      async () => {
        await type('Product Name *', 'Rice');
        await fireEvent.press(screen.getByRole('button', { name: 'Rice' }));
        await type('Description *', 'Good');
      },
      'Location is required',
    ],
  ])('checks the fields in order: %#', async (fill, message) => {
    await openForm();
    await fill();
    await submit();
    // Compared in full, so a validation alert must have the single OK button and nothing more.
    expect(lastAlert()).toEqual({ title: 'Validation Error', message, buttons: [{ text: 'OK' }] });
    expect(createProduct).not.toHaveBeenCalled();
  });

  it('needs an added tier even while the entry is open and filled in', async () => {
    await openForm();
    await fillBasics();
    // The entry is filled in but `new-tier-add` is not pressed, so the typed tier is not in the
    // list and submission must not count it.
    await fireEvent.press(screen.getByTestId('open-tier-entry'));
    await fireEvent.changeText(screen.getByTestId('new-tier-weight'), '1-5kg');
    await fireEvent.changeText(screen.getByTestId('new-tier-price'), '40');
    await submit();
    expect(lastAlert()).toMatchObject({ title: 'Validation Error', message: 'Please add at least one pricing tier' });
  });

  it('creates the product, puts it in the live catalogue, refreshes, and reloads the products 2000 ms later', async () => {
    // The shop has a name here, and `sellerName` below has to be that one and not the account's
    // Asha Patil.
    getShopBySeller.mockResolvedValue(shop({ name: 'Asha Farm', address: 'Village Rampur' }));
    await openForm();
    await fillBasics();
    // The range is sent with its surrounding spaces, yet its lower bound is still read as
    // `minQuantity` 1.
    await addTier(' 1-5kg ', '12.50');

    // Replaces the default answer with one the test releases itself. Until then the button has to
    // show the saving text and be disabled, which keeps a second tap from sending the product
    // again.
    let created: (value: unknown) => void = () => {};
    createProduct.mockReturnValue(new Promise((resolve) => (created = resolve)));
    await fireEvent.press(screen.getByTestId('submit-product'));
    expect(screen.getByText('Adding Product & Making Live...')).toBeTruthy();
    expect(screen.getByTestId('submit-product').props.accessibilityState).toMatchObject({ disabled: true });

    // The pattern accepts version 4 UUIDs only: the third group starts with 4, the fourth with 8,
    // 9, a or b. No photo was picked, so the placeholder image is sent.
    expect(createProduct).toHaveBeenCalledWith('seller-1', {
      id: expect.stringMatching(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/),
      name: 'Basmati Rice',
      category: 'Rice',
      description: 'Aged two years',
      images: [SETTINGS.placeholderProductImage],
      priceTiers: [{ label: ' 1-5kg ', pricePerKg: 12.5, minQuantity: 1 }],
      sellerName: 'Asha Farm',
      sellerLocation: 'Village Rampur',
      unit: 'kg',
    }, { onUploadProgress: expect.any(Function), onPhotoStored: expect.any(Function) });
    // Differs from the form's input, so the check on `addProduct` shows that the catalogue gets
    // what the service returned.
    const stored = product(7, { name: 'Basmati Rice' });
    await act(async () => created({ product: stored, photoFailure: null }));
    const sync = fakeProductSync.get();
    expect(sync.addProduct).toHaveBeenCalledWith(stored);
    expect(sync.refreshCategories).toHaveBeenCalled();
    expect(screen.getByText('🎉 Product Added Successfully!')).toBeTruthy();
    expect(screen.getByText('"Basmati Rice" has been successfully added to your shop and is now LIVE for all buyers!')).toBeTruthy();

    // Two steps around the limit pin the delay: no reload at 1999 ms, exactly one at 2000 ms.
    await advance(1999);
    expect(sync.refreshProducts).not.toHaveBeenCalled();
    await advance(1);
    expect(sync.refreshProducts).toHaveBeenCalledTimes(1);
  });

  it('names the seller by the phone digits when neither the shop nor the account gives a name', async () => {
    // The default shop brings no name and the account's is empty, so the phone is what remains:
    // the last four digits of 9876543210 give `Seller 3210`.
    fakeAuth.reset(signedIn('seller', { id: 'seller-1', name: '', phoneNumber: '9876543210' }));
    await openForm();
    await fillBasics();
    await addTier('1-5kg', '40');
    await submit();
    expect(createProduct.mock.calls[0][1].sellerName).toBe('Seller 3210');
  });

  it('names the seller by the display name of a session restored after the screen opened', async () => {
    // The screen opens without a user and gets one later. A name fixed at the first render would
    // miss it, so the sent name has to reflect the restored session.
    fakeAuth.reset({ isLoading: true });
    await openForm();
    await fakeAuth.set(signedIn('seller', { id: 'seller-1', name: 'Asha Patil', phoneNumber: '9876543210' }));
    await settle();
    await fillBasics();
    await addTier('1-5kg', '40');
    await submit();
    expect(createProduct.mock.calls[0][1].sellerName).toBe('Asha Patil');
  });

  // There is no user in either case; `isLoading` alone decides between asking the seller to wait
  // and asking for a login.
  it.each([
    ['before the stored session has come back', { isLoading: true }, 'Your sign-in is still being restored. Please wait a moment and try again; your entries are kept.'],
    ['with nobody signed in', { isLoading: false }, 'You are not logged in. Please log in and try again.'],
  ])('sends nothing %s, says so and keeps the form', async (_case, auth, message) => {
    fakeAuth.reset(auth);
    await openForm();
    await fillBasics();
    await addTier('1-5kg', '40');
    await submit();
    expect(createProduct).not.toHaveBeenCalled();
    expect(lastAlert()?.message).toBe(message);
    // A refused save must not cost the seller any input, so a field and the added tier are both
    // checked.
    expect(screen.getByLabelText('Product Name *').props.value).toBe('Basmati Rice');
    expect(screen.getByText('₹40/kg')).toBeTruthy();
  });

  // An ordinary error shows its own message with a connection hint added. A `TypeError` is what
  // `fetch` rejects with when the network fails, so it becomes the offline text. The refusal over
  // the product limit gets a message that says what to do about it.
  it.each([
    ['a failed creation with its message', new Error('insert failed'), 'insert failed\n\nPlease check your internet connection and try again.'],
    ['a backend that cannot be reached as saving needing the network', new TypeError('Failed to fetch'),
      'You are offline. Saving needs the network: what you entered is kept, so try again once you are connected.'],
    ['the backend refusing a seller with 500 products on sale as that limit',
      new ServiceFailure('invalid', 'A seller can have at most 500 products on sale', '54000'),
      'You already have 500 products on sale. Delete one before adding another.'],
  ])('alerts %s and keeps the whole form', async (_case, failure, message) => {
    createProduct.mockRejectedValue(failure);
    await openForm();
    await fillBasics();
    await addTier('1-5kg', '40');
    await submit();

    expect(lastAlert()?.title).toBe('❌ Submission Failed');
    expect(lastAlert()?.message).toBe(message);
    expect(buttonsOf(lastAlert())).toEqual(['Try Again:default', 'Cancel:cancel']);
    expect(fakeProductSync.get().addProduct).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Product Name *').props.value).toBe('Basmati Rice');
    expect(screen.getByLabelText('Description *').props.value).toBe('Aged two years');
    expect(screen.getByText('₹40/kg')).toBeTruthy();
    // The button has to be enabled again, or the seller couldn't retry.
    expect(screen.getByTestId('submit-product').props.accessibilityState).toMatchObject({ disabled: false });
  });

  it('shows the photo upload\'s percentage in the photo area while the product is saved', async () => {
    (pickPhotoFromLibrary as jest.Mock).mockResolvedValue('file:///photos/rice.jpg');
    await openForm();
    await fillBasics();
    await fireEvent.press(screen.getByRole('button', { name: 'Product photo' }));
    await settle();
    await addTier('1-5kg', '40');
    // The mocked `createProduct` fills both in when the screen calls it: `report` plays the
    // upload's progress and `created` ends the save. The empty functions only give them a value
    // until then.
    let report: (fraction: number) => void = () => {};
    let created: (value: unknown) => void = () => {};
    createProduct.mockImplementation((_id: string, _input: unknown, { onUploadProgress }: { onUploadProgress: (fraction: number) => void }) => {
      report = onUploadProgress;
      return new Promise((resolve) => (created = resolve));
    });
    await fireEvent.press(screen.getByTestId('submit-product'));
    // Before the first report there is no bar at all, not one at 0%.
    expect(screen.queryByRole('progressbar')).toBeNull();

    // The bar turns the fraction into a whole percentage: 0.05 times 100 gives 5.
    await act(async () => report(0.05));
    expect(screen.getByRole('progressbar', { name: 'Photo upload' }).props.accessibilityValue).toEqual({ min: 0, max: 100, now: 5 });
    expect(screen.getByText('Uploading photo… 5%')).toBeTruthy();

    await act(async () => created({ product: product(7, { name: 'Basmati Rice' }), photoFailure: null }));
    expect(screen.getByText('🎉 Product Added Successfully!')).toBeTruthy();
  });

  it('"Add Another Product" empties the form but keeps the location; "View Dashboard" replaces the screen', async () => {
    getShopBySeller.mockResolvedValue(shop({ name: 'Asha Farm', address: 'Village Rampur' }));
    (pickPhotoFromLibrary as jest.Mock).mockResolvedValue('file:///photos/rice.jpg');
    await openForm();
    await fillBasics();
    await fireEvent.press(screen.getByRole('button', { name: 'Product photo' }));
    await settle();
    // Picks a unit other than the default, so that the return to kg can be seen after the reset.
    await fireEvent.press(screen.getByRole('button', { name: 'Dozen' }));
    await addTier('1-5kg', '40');
    await submit();
    await fireEvent.press(screen.getByRole('button', { name: 'Add Another Product' }));

    expect(screen.getByLabelText('Product Name *').props.value).toBe('');
    expect(screen.getByLabelText('Description *').props.value).toBe('');
    expect(screen.getByLabelText('Your Location *').props.value).toBe('Village Rampur');
    expect(screen.getByRole('button', { name: 'Rice' }).props.accessibilityState).toMatchObject({ selected: false });
    expect(screen.getByText('No pricing tiers added yet')).toBeTruthy();
    expect(screen.getByText('Tap to add photo')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'kg' }).props.accessibilityState).toMatchObject({ selected: true });

    // The second round picks neither photo nor unit, so leftovers from the first product would
    // show up in the second call.
    await fillBasics();
    await addTier('1-5kg', '40');
    await submit();
    // The shop is not read again: the next product carries the display name.
    expect(createProduct.mock.calls.map(([, input]) => [input.sellerName, input.images, input.unit])).toEqual([
      ['Asha Farm', ['file:///photos/rice.jpg'], 'dozen'],
      ['Asha Patil', [SETTINGS.placeholderProductImage], 'kg'],
    ]);
    await fireEvent.press(screen.getByRole('button', { name: 'View Dashboard' }));
    expect(screen.getByText('Seller dashboard')).toBeTruthy();
  });

  it('saves the same form under one id until it succeeds, with the photo uploaded once; the next product gets a new id', async () => {
    (pickPhotoFromLibrary as jest.Mock).mockResolvedValue('file:///photos/rice.jpg');
    await openForm();
    await fillBasics();
    await fireEvent.press(screen.getByRole('button', { name: 'Product photo' }));
    await settle();
    await addTier('1-5kg', '40');
    const stored = 'http://localhost:54321/storage/v1/object/public/images/products/1_abc.jpg';
    // Fails only the first save, and only after reporting the photo as stored: the upload got
    // through but the answer did not. Later calls fall back to the default answer, which succeeds.
    createProduct.mockImplementationOnce(async (_seller: string, _input: unknown, { onPhotoStored }: { onPhotoStored: (picked: string, address: string) => void }) => {
      onPhotoStored('file:///photos/rice.jpg', stored);
      throw new Error('The answer did not come in time');
    });
    await submit();
    expect(lastAlert()?.title).toBe('❌ Submission Failed');
    // Nothing is typed or picked in between, so this is the same form saved again.
    await submit();
    await fireEvent.press(screen.getByRole('button', { name: 'Add Another Product' }));
    await fillBasics();
    await addTier('1-5kg', '40');
    await submit();

    // The kept id lets the backend recognise a repeated save as the same product. The second call
    // carries the stored address in place of the picked file, so the photo needs no second upload.
    // A new id is due only after a success.
    const [first, retry, next] = createProduct.mock.calls.map(([, product]) => product);
    expect(retry.id).toBe(first.id);
    expect([first.images, retry.images]).toEqual([['file:///photos/rice.jpg'], [stored]]);
    expect(next.id).not.toBe(first.id);
  });

  it('takes up to four photos in order, each to change or remove, and sends them all with the first as the one lists show', async () => {
    // Six answers for six picks, used up in order. The list grows to a, b, c, d; removing photo 3
    // leaves a, b, d; adding gives a, b, d, e; changing photo 2 gives a, b2, d, e.
    const picks = ['a', 'b', 'c', 'd', 'e', 'b2'].map((name) => `file:///photos/${name}.jpg`);
    for (const pick of picks) (pickPhotoFromLibrary as jest.Mock).mockResolvedValueOnce(pick);
    await openForm();
    await fillBasics();
    // The strip with its add tile appears only once there is a photo, so the first pick goes
    // through the large photo area.
    expect(screen.queryByRole('button', { name: 'Add photo' })).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Product photo' }));
    await settle();
    // Settles after each press, because the add tile reports the current number of photos as its
    // slot: the previous pick has to be in the list first.
    for (let more = 0; more < 3; more += 1) {
      await fireEvent.press(screen.getByRole('button', { name: 'Add photo' }));
      await settle();
    }
    expect(screen.getByText('Up to 4 photos. The first one is shown in the lists.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Add photo' })).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Remove photo 3' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Add photo' }));
    await settle();
    await fireEvent.press(screen.getByRole('button', { name: 'Change photo 2' }));
    await settle();
    await addTier('1-5kg', '40');
    await submit();
    expect(createProduct.mock.calls[0][1].images).toEqual(['a', 'b2', 'd', 'e'].map((name) => `file:///photos/${name}.jpg`));
  });
});

describe('add product: the success view and the shop position', () => {
  // Leaves the shop to the caller, who has to mock it beforehand, and ends on the success view.
  async function addOne() {
    const nav = await openForm();
    await fillBasics();
    await addTier('1-5kg', '40');
    await submit();
    return nav;
  }

  it('promises nearby buyers only when the shop has a position', async () => {
    getShopBySeller.mockResolvedValue(shop({ address: 'Village Rampur' }));
    await addOne();
    expect(screen.getByText('✅ INSTANTLY visible to all nearby buyers')).toBeTruthy();
    expect(screen.getByText('✅ Location-based discovery enabled')).toBeTruthy();
    expect(screen.queryByText("Buyers can't find your products by distance")).toBeNull();
  });

  it('tells a seller whose shop has no position that buyers cannot find the product by distance, and leads to shop setup', async () => {
    // Overrides the position that the fixture otherwise brings.
    getShopBySeller.mockResolvedValue(shop({ address: 'Village Rampur', location: undefined }));
    const nav = await addOne();
    expect(screen.getByText('🎉 Product Added Successfully!')).toBeTruthy();
    expect(screen.getByText("Buyers can't find your products by distance")).toBeTruthy();
    expect(screen.queryByText('✅ INSTANTLY visible to all nearby buyers')).toBeNull();
    expect(screen.queryByText('✅ Location-based discovery enabled')).toBeNull();
    expect(screen.queryByText(/Your product is now LIVE!/)).toBeNull();
    // The line about tiers doesn't depend on the position, so it stays while the promises about
    // nearby buyers go.
    expect(screen.getByText('✅ Pricing tiers configured perfectly')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Set Shop Position' }));
    expect(nav.segments()).toEqual(['(seller)', 'shop-setup']);
  });

  it('shows no photo notice when every photo was stored', async () => {
    getShopBySeller.mockResolvedValue(shop({ address: 'Village Rampur' }));
    await addOne();
    // Rests on the default answer, in which `photoFailure` is null.
    expect(screen.queryByTestId('photo-not-stored-notice')).toBeNull();
  });

  it.each([
    ['offline', 'There was no internet connection.'],
    ['tooLarge', 'The photo is larger than 10 MB: choose a smaller one.'],
    ['refused', 'Your sign-in had ended: sign in again first.'],
  ])('tells a seller whose photo was not stored (%s) why, and leads to the edit screen to add it again', async (reason, why) => {
    getShopBySeller.mockResolvedValue(shop({ address: 'Village Rampur' }));
    // The product is created in spite of the failed photo, so the success heading and the notice
    // have to appear together.
    createProduct.mockImplementation(async (_seller: string, input: object) => ({ product: { ...product(7), ...input }, photoFailure: reason }));
    const nav = await addOne();
    expect(screen.getByText('🎉 Product Added Successfully!')).toBeTruthy();
    // Limits the following lookups to the notice, so text elsewhere on the success view can't
    // satisfy them.
    const notice = within(screen.getByTestId('photo-not-stored-notice'));
    expect(notice.getByText('Your photo could not be uploaded')).toBeTruthy();
    expect(notice.getByText(why)).toBeTruthy();
    expect(notice.getByText(/open the product from your dashboard and choose the photo again on its edit screen/)).toBeTruthy();
    await fireEvent.press(notice.getByRole('button', { name: 'Add the Photo Again' }));
    expect(nav.segments()).toEqual(['(seller)', 'edit-product']);
    // The mock lays the input over product 7, so the stored product has the id the form sent, and
    // the edit screen has to be opened with that one.
    expect(nav.params()).toMatchObject({ productId: createProduct.mock.calls[0][1].id });
  });
});
