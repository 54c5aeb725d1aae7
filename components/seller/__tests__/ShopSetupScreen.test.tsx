/*
 * Exercises the shop form for a seller with and without a shop: suggested values, validation,
 * saving, the photo, and finding the shop's position by GPS or by lookup. Backend, storage, picker
 * and geocoder are mocks, so a test arranges their answers, opens the screen, types by field
 * label, saves, and reads the alert and the arguments of the save. Stored photos are shared state
 * between the shop row and storage, which is why several tests check the order of saving and
 * deleting. Fake timers run throughout and are put back afterwards, and the location groups add
 * defaults of their own on top of the common setup.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakeAuth, mockUseAuth, signedIn } from '@/components/testing/holders';
import { namedRoute, renderRoutes } from '@/components/testing/routes';
import { buttonsOf, lastAlert, mockShowAlert, mockShowNotice, pressAlertButton } from '@/components/seller/testing/alerts';
import { shop } from '@/components/seller/testing/fixtures';
import { settle } from '@/components/testing/time';
import { pickPhotoFromLibrary, requestPhotoLibraryPermission } from '@/platform/imagePicker';
import {
  forwardGeocode,
  getCurrentPosition,
  getLocationPermission,
  isLocationServiceEnabled,
  requestLocationPermission,
  reverseGeocode,
} from '@/platform/location';
import ShopSetupScreen from '@/roleScreens/seller/shop-setup';
import { shopService } from '@/services/api/shopService';
import { SETTINGS } from '@/services/config';
import { deleteImage } from '@/services/imageUpload';
import { ServiceFailure } from '@/services/failure';

jest.mock('@/state/auth', () => ({ useAuth: () => mockUseAuth() }));
jest.mock('@/platform/alert', () => ({ showAlert: (...args: Parameters<typeof mockShowAlert>) => mockShowAlert(...args) }));
jest.mock('@/platform/notice', () => ({ showNotice: (...args: Parameters<typeof mockShowNotice>) => mockShowNotice(...args) }));
jest.mock('@/platform/imagePicker', () => ({ requestPhotoLibraryPermission: jest.fn(), pickPhotoFromLibrary: jest.fn() }));
// The whole location module is exchanged for a shared test module. requireActual loads that module
// itself, past any mock registered for it.
jest.mock('@/platform/location', () => jest.requireActual('@/components/testing/locationModule'));
jest.mock('@/services/api/shopService', () => ({ shopService: { getShopBySeller: jest.fn(), createOrUpdateShop: jest.fn() } }));
jest.mock('@/services/imageUpload', () => ({
  IMAGE_BUCKET: 'images',
  deleteImage: jest.fn(),
  isLocalPhoto: (address: string) => /^(file|blob|data):/.test(address),
}));

const getShopBySeller = shopService.getShopBySeller as jest.Mock;
const createOrUpdateShop = shopService.createOrUpdateShop as jest.Mock;
/**
 * The mock behind deleteImage. A call to it means that a picture would be deleted from storage.
 */
const removeObject = deleteImage as jest.Mock;
const STORED_PHOTO = 'http://127.0.0.1:54321/storage/v1/object/public/images/shops/1_ab.jpg';
/**
 * The address the picker gives for a photo on the device. It differs from STORED_PHOTO, so a check
 * can tell the new picture from the old one.
 */
const PICKED = 'file:///photos/farm.jpg';

/**
 * The buyer's shop page is registered too, because the preview leaves the seller's routes.
 */
const ROUTES = {
  '(seller)/shop-setup': ShopSetupScreen,
  '(seller)/dashboard': namedRoute('Seller dashboard'),
  '(seller)/add-product': namedRoute('Add product'),
  '(buyer)/shop-details': namedRoute('Shop page'),
};

async function openSetup() {
  const nav = await renderRoutes(ROUTES, '/(seller)/shop-setup');
  // The form depends on the answer to the shop read, so it is queried after that has resolved.
  await settle();
  return nav;
}

const field = (label: string) => screen.getByLabelText(label);

async function type(label: string, text: string) {
  await fireEvent.changeText(field(label), text);
}

async function save() {
  await fireEvent.press(screen.getByRole('button', { name: 'Save' }));
  await settle();
}

/**
 * Fills the required fields apart from the name, which the screen suggests itself. A test for one
 * bad value calls this first and then overwrites that field, so nothing else can cause the
 * refusal.
 */
async function fillNewShop() {
  await type('Address *', 'Civil Lines, Nagpur');
  await type('Contact Number *', '9876543210');
  await type('Description *', 'Organic rice');
}

/** The shop as stored by the last save, read back. */
function readBackSaved() {
  // The answer is worked out at each read from the latest save. The read on opening finds no save
  // and gives null, which means a new shop; the read after saving gives the saved values. An empty
  // image comes back as the placeholder picture.
  getShopBySeller.mockImplementation(async () => {
    const saved = createOrUpdateShop.mock.calls.at(-1)?.[1];
    return saved ? shop({ ...saved, image: saved.image || SETTINGS.placeholderShopImage }) : null;
  });
}

beforeEach(() => {
  // Lets a test step over the delays of the address lookup without really waiting. Timers set by
  // the screen do not run until a test advances them.
  jest.useFakeTimers();
  mockShowAlert.mockReset();
  mockShowNotice.mockReset();
  // No shop by default, so the screen opens as a setup form. Tests of an existing shop override
  // this before opening.
  getShopBySeller.mockReset().mockResolvedValue(null);
  createOrUpdateShop.mockReset().mockResolvedValue(undefined);
  removeObject.mockReset().mockResolvedValue(true);
  (requestPhotoLibraryPermission as jest.Mock).mockReset().mockResolvedValue(true);
  (pickPhotoFromLibrary as jest.Mock).mockReset().mockResolvedValue(PICKED);
  // The empty phone number leaves the contact field empty, which the check for a missing contact
  // number depends on.
  fakeAuth.reset(signedIn('seller', { id: 'seller-1', name: 'Asha', phoneNumber: '' }));
});

afterEach(() => {
  // Undoes the fake timers, so they do not stay in force after a test has finished.
  jest.useRealTimers();
});

describe('shop setup: a new shop', () => {
  it('suggests "{name}\'s Farm" in edit mode, with an empty contact number without phone', async () => {
    await openSetup();
    expect(getShopBySeller).toHaveBeenCalledWith('seller-1');
    expect(screen.getByText('Setup Shop')).toBeTruthy();
    expect(field('Shop Name *').props.value).toBe("Asha's Farm");
    expect(field('Contact Number *').props.value).toBe('');
    expect(field('Contact Number *').props.keyboardType).toBe('phone-pad');
    expect(screen.getByText('Tap to add shop photo')).toBeTruthy();
    // Statistics belong to a shop that exists, so a seller still setting one up must not see them.
    expect(screen.queryByText('Shop Statistics')).toBeNull();
  });

  it('starts the contact number from the account phone', async () => {
    fakeAuth.reset(signedIn('seller', { id: 'seller-1', name: 'Asha', phoneNumber: '9123456780' }));
    await openSetup();
    expect(field('Contact Number *').props.value).toBe('9123456780');
  });

  it('takes the account phone once a session still being restored at opening arrives', async () => {
    // At opening there is no user yet, so neither the shop read nor the suggestions can be made.
    // They have to follow when the session arrives; values worked out once on mounting would leave
    // the name and phone missing.
    fakeAuth.reset({ isLoading: true });
    await openSetup();
    await fakeAuth.set(signedIn('seller', { id: 'seller-1', name: 'Asha', phoneNumber: '9123456780' }));
    await settle();
    expect(getShopBySeller).toHaveBeenCalledWith('seller-1');
    expect(field('Shop Name *').props.value).toBe("Asha's Farm");
    expect(field('Contact Number *').props.value).toBe('9123456780');
  });

  // Each row adds just enough to pass the checks before it, which fixes the order as name,
  // address, contact number, description. In the first row name and address are both blank, yet
  // the name alone is reported. "98" has two digits where at least eight are needed.
  it.each<[Record<string, string>, string]>([
    [{ 'Shop Name *': '   ', 'Address *': '' }, 'Shop name is required'],
    [{ 'Address *': '  ' }, 'Address is required'],
    [{ 'Address *': 'Nagpur' }, 'Contact number is required'],
    [{ 'Address *': 'Nagpur', 'Contact Number *': '98' }, 'Contact number can have only digits, spaces, dashes and one + at the start, with 8 to 15 digits'],
    [{ 'Address *': 'Nagpur', 'Contact Number *': '9876543210' }, 'Shop description is required'],
  ])('checks the fields in order: %p', async (values, message) => {
    await openSetup();
    // A loop with await enters the fields one after another. forEach would not wait for the
    // asynchronous typing before Save is pressed.
    for (const [label, text] of Object.entries(values)) await type(label, text);
    await save();
    expect(lastAlert()).toEqual({ title: 'Validation Error', message, buttons: [{ text: 'OK' }] });
    expect(createOrUpdateShop).not.toHaveBeenCalled();
  });

  // Two rules apply in turn. The first covers characters and length, so "12345" fails with five
  // digits. "1234567890" and "2345 6789" pass it with ten and eight digits, but are refused by the
  // second as neither a mobile number nor a landline number with its area code.
  it.each([
    ['call me after 5pm', 'Contact number can have only digits, spaces, dashes and one + at the start, with 8 to 15 digits'],
    ['*401*9876543210#', 'Contact number can have only digits, spaces, dashes and one + at the start, with 8 to 15 digits'],
    ['12345', 'Contact number can have only digits, spaces, dashes and one + at the start, with 8 to 15 digits'],
    ['1234567890', 'Enter a 10-digit mobile number, or a landline number with its STD code (for example 0712 2345678)'],
    ['2345 6789', 'Enter a 10-digit mobile number, or a landline number with its STD code (for example 0712 2345678)'],
  ])('refuses the contact number %p and keeps what was typed', async (typed, message) => {
    await openSetup();
    await fillNewShop();
    await type('Contact Number *', typed);
    await save();
    expect(lastAlert()).toEqual({ title: 'Validation Error', message, buttons: [{ text: 'OK' }] });
    expect(createOrUpdateShop).not.toHaveBeenCalled();
    // A refusal must not clear the form, neither the wrong value nor the other fields.
    expect(field('Contact Number *').props.value).toBe(typed);
    expect(field('Description *').props.value).toBe('Organic rice');
  });

  // Spaces, dashes and the plus sign are accepted and also stored. The number is not reduced to
  // its digits on the way to the service.
  it.each(['+91 98765-43210', '0712 2345678'])('stores the contact number %p as typed', async (typed) => {
    await openSetup();
    await fillNewShop();
    await type('Contact Number *', typed);
    await save();
    expect(createOrUpdateShop.mock.calls[0][1]).toMatchObject({ contactNumber: typed });
  });

  // The texts are one character over the limits of 100, 300 and 1000. The first two rows break two
  // limits at once and expect the earlier field to be named.
  it.each<[Record<string, string>, string]>([
    [{ 'Shop Name *': 'x'.repeat(101), 'Address *': 'x'.repeat(301) }, 'Shop name can be at most 100 characters'],
    [{ 'Address *': 'x'.repeat(301), 'Description *': 'x'.repeat(1001) }, 'Address can be at most 300 characters'],
    [{ 'Description *': 'x'.repeat(1001) }, 'Shop description can be at most 1000 characters'],
  ])('refuses a field longer than the backend stores, keeping what was typed: %p', async (values, message) => {
    await openSetup();
    await fillNewShop();
    for (const [label, text] of Object.entries(values)) await type(label, text);
    await save();
    expect(lastAlert()).toEqual({ title: 'Validation Error', message, buttons: [{ text: 'OK' }] });
    expect(createOrUpdateShop).not.toHaveBeenCalled();
    // Nothing is cut to fit: all 101 characters of a long name are still in the field.
    for (const [label, text] of Object.entries(values)) expect(field(label).props.value).toBe(text);
  });

  it('saves the shop as typed, shows it from the stored copy and offers the next steps', async () => {
    // Has to be set before the screen opens, since the same mock answers the first read with null
    // and the read after the save with the stored shop.
    readBackSaved();
    const nav = await openSetup();
    // The outer spaces are meant to survive. They appear again in the saved name, the notice and
    // the alert title text below.
    await type('Shop Name *', ' Asha Farm ');
    await fillNewShop();
    await save();

    // An empty image means that no photo was chosen. The third argument is the callback for upload
    // progress, which the tests of the photo upload use.
    expect(createOrUpdateShop).toHaveBeenCalledWith('seller-1', {
      name: ' Asha Farm ',
      address: 'Civil Lines, Nagpur',
      contactNumber: '9876543210',
      description: 'Organic rice',
      image: '',
    }, expect.any(Function));
    expect(screen.getByText('My Shop')).toBeTruthy();
    // An "Edit" button shows that the screen has left the form for the read-only view.
    expect(screen.getByRole('button', { name: 'Edit' })).toBeTruthy();
    expect(screen.getByText('Shop Statistics')).toBeTruthy();
    expect(screen.getByText('Organic rice')).toBeTruthy();
    expect(mockShowNotice).toHaveBeenCalledWith('✅ " Asha Farm " shop setup completed!', 'long');
    expect(lastAlert()?.title).toBe('🏪 Shop Setup Successful!');
    expect(lastAlert()?.message).toBe(
      '" Asha Farm " has been successfully configured and is now ready to serve customers.\n\nYour digital shop is live and buyers in your area can now discover your products.\n\nWhat would you like to do next?',
    );
    // The alert offers next steps instead of a plain OK, and the first of them must open the form
    // for adding a product.
    expect(buttonsOf(lastAlert())).toEqual(['📦 Add First Product:default', '📊 View Dashboard:default']);

    await pressAlertButton('📦 Add First Product');
    expect(mockShowNotice).toHaveBeenLastCalledWith('Ready to add your first product!', 'short');
    expect(nav.segments()).toEqual(['(seller)', 'add-product']);
  });

  // The backend's "permission denied" must not be read as a missing permission of the device. A
  // TypeError saying "Failed to fetch" is how a browser's fetch reports a lost connection, and it
  // gets the offline text.
  it.each([
    ['a refusal by the backend, not a device permission', new ServiceFailure('forbidden', 'Database error: permission denied for table shops', '42501'),
      'The shop was not saved. Please check that you are signed in as this seller and try again.'],
    ['no network', new TypeError('Failed to fetch'),
      'You are offline. Saving needs the network: what you entered is kept, so try again once you are connected.'],
  ])('says what %s means for the save, and keeps the form', async (_case, failure, message) => {
    createOrUpdateShop.mockRejectedValue(failure);
    await openSetup();
    await fillNewShop();
    await save();
    expect(lastAlert()).toMatchObject({ title: '❌ Setup Failed', message });
    expect(field('Description *').props.value).toBe('Organic rice');
  });

  it('gives the upload text for a photo that was not stored, and keeps the form', async () => {
    // The photo is uploaded as part of saving the shop, so a failed upload arrives as a rejection
    // of createOrUpdateShop and not from a call of its own.
    createOrUpdateShop.mockRejectedValue(new ServiceFailure('upload-failed', 'Failed to upload image: network error'));
    await openSetup();
    await fillNewShop();
    await save();
    expect(lastAlert()).toMatchObject({
      title: '❌ Setup Failed',
      message: 'Failed to upload shop image. Please check your internet connection and image size (max 10MB), then try again.',
    });
    expect(buttonsOf(lastAlert())).toEqual(['Try Again:default', 'Cancel:cancel']);
    expect(field('Description *').props.value).toBe('Organic rice');
    // The setup title is still shown, so a failed save does not count as a finished setup.
    expect(screen.getByText('Setup Shop')).toBeTruthy();
  });
});

describe('shop setup: the photo upload', () => {
  // The outcome is a function so that the rejection comes into being after finish is called. A
  // rejected promise built in the table would exist, unhandled, before the test had started.
  it.each([
    ['succeeds', () => undefined, '🏪 Shop Setup Successful!'],
    ['fails', () => Promise.reject(new Error('Failed to upload image: network error')), '❌ Setup Failed'],
  ])('shows its percentage in the photo area while it runs, and the usual alert when it %s', async (_case, outcome, title) => {
    // These two hold the controls of the pending save: report sends a fraction to the screen, and
    // finish ends the save. They start as empty functions because the real ones exist once the
    // service has been called.
    let report: (fraction: number) => void = () => {};
    let finish: () => void = () => {};
    createOrUpdateShop.mockImplementation((_id: string, _shop: unknown, onProgress: (fraction: number) => void) => {
      report = onProgress;
      // The promise stays open until finish runs, then passes through outcome, which either ends
      // normally or rejects.
      return new Promise<void>((resolve) => (finish = resolve)).then(outcome);
    });
    await openSetup();
    await fillNewShop();
    await fireEvent.press(screen.getByRole('button', { name: 'Shop photo' }));
    await settle();
    await fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    // Saving is under way but no fraction has been reported, so no bar is shown yet.
    expect(screen.queryByRole('progressbar')).toBeNull();

    await act(async () => report(0.427));
    // The fraction is turned into a whole percentage: 0.427 is 42.7 percent and is shown as 43.
    expect(screen.getByRole('progressbar', { name: 'Photo upload' }).props.accessibilityValue).toEqual({ min: 0, max: 100, now: 43 });
    expect(screen.getByText('Uploading photo… 43%')).toBeTruthy();
    await act(async () => report(1));
    // A full upload does not end the save. The bar stays at 100% until the service has answered.
    expect(screen.getByText('Uploading photo… 100%')).toBeTruthy();

    await act(async () => finish());
    await settle();
    // Success and failure must both take the bar away, or a failed save would leave the photo area
    // looking busy.
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(lastAlert()).toMatchObject({ title });
  });
});

describe('shop setup: an existing shop', () => {
  it('shows the shop read-only with statistics and quick actions', async () => {
    // With no reviews the rating is the number 0 and appears as "0.0", so zero must not be treated
    // as a missing value.
    getShopBySeller.mockResolvedValue(shop({ products: [], rating: 0, totalReviews: 0 }));
    const nav = await openSetup();
    expect(screen.getByText('My Shop')).toBeTruthy();
    expect(screen.queryByLabelText('Shop Name *')).toBeNull();
    expect(screen.getByText('Asha Farm')).toBeTruthy();
    expect(screen.getByText('0.0')).toBeTruthy();
    // The photo can be removed in edit mode only, so the read-only view has no such button.
    expect(screen.queryByRole('button', { name: 'Remove' })).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Preview Shop' }));
    expect(nav.segments()).toEqual(['(buyer)', 'shop-details']);
    // The preview opens the shop page by the seller's id, not by an id of the shop.
    expect(nav.params()).toEqual({ sellerId: 'seller-1' });
  });

  // If the old photo were deleted first and the save then failed, the shop row would point to a
  // picture that no longer exists.
  it('removes the old stored photo only after the shop row names the new one', async () => {
    getShopBySeller.mockResolvedValue(shop({ image: STORED_PHOTO }));
    await openSetup();
    await fireEvent.press(screen.getByRole('button', { name: 'Edit' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Shop photo' }));
    await settle();
    expect(pickPhotoFromLibrary).toHaveBeenCalledWith({ aspect: [16, 9], quality: 0.8 });
    expect(screen.getByText('Change Photo')).toBeTruthy();
    await save();

    // The position was not touched in this test. It comes from the loaded shop and must be sent
    // along with the new photo.
    expect(createOrUpdateShop.mock.calls[0][1]).toMatchObject({ image: PICKED, location: { latitude: 21.1458, longitude: 79.0882 } });
    expect(removeObject).toHaveBeenCalledWith(STORED_PHOTO, 'images');
    // Jest numbers the calls of all mocks in one sequence, so a smaller number means an earlier
    // call even between two different mocks.
    expect(createOrUpdateShop.mock.invocationCallOrder[0]).toBeLessThan(removeObject.mock.invocationCallOrder[0]);
  });

  it('keeps the old photo when the save fails', async () => {
    getShopBySeller.mockResolvedValue(shop({ image: STORED_PHOTO }));
    createOrUpdateShop.mockRejectedValue(new Error('Database error: timeout'));
    await openSetup();
    await fireEvent.press(screen.getByRole('button', { name: 'Edit' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Shop photo' }));
    await settle();
    await save();
    // The shop row still names the old photo after a failed save, so it has to stay in storage.
    expect(removeObject).not.toHaveBeenCalled();
    // An error of no special kind is shown with its own message.
    expect(lastAlert()?.message).toBe('Database error: timeout');
  });

  it('never removes a built-in picture from storage', async () => {
    // The placeholder is shared by shops without a photo and was not uploaded by the seller, so
    // replacing it must not lead to a deletion.
    getShopBySeller.mockResolvedValue(shop({ image: SETTINGS.placeholderShopImage }));
    await openSetup();
    await fireEvent.press(screen.getByRole('button', { name: 'Edit' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Shop photo' }));
    await settle();
    await save();
    // Confirms that the save really took place. Without this the check below would also pass if
    // nothing had happened.
    expect(createOrUpdateShop).toHaveBeenCalled();
    expect(removeObject).not.toHaveBeenCalled();
  });

  it.each([
    ['a stored photo', STORED_PHOTO, true],
    ['a built-in picture', SETTINGS.placeholderShopImage, false],
  ])('"Remove" stores the shop without photo before removing %s', async (_case, image, removed) => {
    // The first read gives the shop with its picture. Later reads give the placeholder, as they
    // would once the photo is gone.
    getShopBySeller.mockResolvedValueOnce(shop({ image })).mockResolvedValue(shop({ image: SETTINGS.placeholderShopImage }));
    await openSetup();
    await fireEvent.press(screen.getByRole('button', { name: 'Edit' }));
    await type('Description *', 'Edited');
    await fireEvent.press(screen.getByRole('button', { name: 'Remove' }));
    expect(lastAlert()).toMatchObject({ title: 'Remove Shop Image', message: 'This will permanently remove your shop image. Continue?' });
    expect(buttonsOf(lastAlert())).toEqual(['Cancel:cancel', 'Remove:destructive']);
    await pressAlertButton('Remove');
    await settle();

    // Removing the photo saves the whole form with an empty image, so the unsaved description
    // "Edited" is stored along with it.
    expect(createOrUpdateShop.mock.calls[0][1]).toMatchObject({ image: '', description: 'Edited' });
    // The complete list of calls is compared: one deletion with the bucket name for a stored
    // photo, none for the built-in picture.
    expect(removeObject.mock.calls).toEqual(removed ? [[image, 'images']] : []);
    if (removed) expect(createOrUpdateShop.mock.invocationCallOrder[0]).toBeLessThan(removeObject.mock.invocationCallOrder[0]);
    expect(mockShowNotice).toHaveBeenCalledWith('✅ Shop image removed successfully', 'long');
    expect(lastAlert()).toEqual({ title: '✅ Image Removed', message: 'Your shop image has been permanently deleted.', buttons: [{ text: 'OK' }] });
    // The "Save" button shows that the form stays in edit mode after the removal.
    expect(screen.getByRole('button', { name: 'Save' })).toBeTruthy();
  });

  it('"Remove" on a photo just picked removes nothing from storage; a failure is reported', async () => {
    getShopBySeller.mockResolvedValue(shop({ image: STORED_PHOTO }));
    // The save is made to fail, so the row keeps naming STORED_PHOTO. Neither that photo nor the
    // picked one, which was never uploaded, may be deleted.
    createOrUpdateShop.mockRejectedValue(new Error('Database error: offline'));
    await openSetup();
    await fireEvent.press(screen.getByRole('button', { name: 'Edit' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Shop photo' }));
    await settle();
    await fireEvent.press(screen.getByRole('button', { name: 'Remove' }));
    await pressAlertButton('Remove');
    await settle();
    expect(removeObject).not.toHaveBeenCalled();
    expect(lastAlert()).toEqual({ title: '❌ Delete Failed', message: 'Failed to remove image: Database error: offline', buttons: [{ text: 'OK' }] });
  });
});

describe('shop setup: "Use Current"', () => {
  // Runs after the common setup, which leaves the location mocks alone. It stands for a device
  // with location switched on and permission granted, so the tests differ in the address lookup
  // alone.
  beforeEach(() => {
    (isLocationServiceEnabled as jest.Mock).mockResolvedValue(true);
    (getLocationPermission as jest.Mock).mockResolvedValue({ status: 'granted', canAskAgain: true });
    (getCurrentPosition as jest.Mock).mockResolvedValue({ latitude: 21.1458, longitude: 79.0882, accuracy: 20 });
    (reverseGeocode as jest.Mock).mockReset();
  });

  it('fills the address and saves the detected position with the shop; the save waits while detecting', async () => {
    // Keeps the resolver of the lookup, so the test can look at the screen while detection is
    // pending and then supply the address.
    let answer: (records: unknown[]) => void = () => {};
    (reverseGeocode as jest.Mock).mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await openSetup();
    await fillNewShop();
    await fireEvent.press(screen.getByTestId('use-current-location'));
    await settle();
    // Saving now would store the shop without the position being detected, so the button stays
    // disabled until the lookup has answered.
    expect(screen.getByRole('button', { name: 'Save' }).props.accessibilityState).toMatchObject({ disabled: true });

    await act(async () => answer([{ district: 'Civil Lines', city: 'Nagpur', region: 'Maharashtra', country: 'India' }]));
    // The address is put together from district, city, region and country, separated by commas,
    // and replaces what had been typed.
    expect(field('Address *').props.value).toBe('Civil Lines, Nagpur, Maharashtra, India');
    // Correcting the address text afterwards must not discard the detected position. Both are
    // expected in the save.
    await type('Address *', 'Plot 4, Civil Lines, Nagpur');
    await save();
    expect(createOrUpdateShop.mock.calls[0][1]).toMatchObject({
      address: 'Plot 4, Civil Lines, Nagpur',
      location: { latitude: 21.1458, longitude: 79.0882 },
    });
  });

  it('keeps the form as it was on "Enter Manually"', async () => {
    // An empty list means that the position is known but no address belongs to it.
    (reverseGeocode as jest.Mock).mockResolvedValue([]);
    await openSetup();
    await type('Address *', 'Typed by hand');
    await fireEvent.press(screen.getByTestId('use-current-location'));
    // Moves the fake clock on by two seconds, within which the alert must appear. The asynchronous
    // form also lets promises resolve between the timers.
    await act(async () => jest.advanceTimersByTimeAsync(2000));
    expect(lastAlert()?.title).toBe('⚠️ Address Lookup Failed');
    await pressAlertButton('Enter Manually');
    expect(field('Address *').props.value).toBe('Typed by hand');
  });
});

describe('shop setup: the position without GPS', () => {
  // The numbers have four decimals and are displayed with six: 21.2476 appears as 21.247600.
  const KORADI = { latitude: 21.2476, longitude: 79.0997, place: 'Koradi, Nagpur District, Maharashtra, 441111, India' };
  const position = () => screen.getByTestId('shop-position');

  beforeEach(() => {
    (forwardGeocode as jest.Mock).mockReset().mockResolvedValue([KORADI]);
    (isLocationServiceEnabled as jest.Mock).mockResolvedValue(true);
    // An undecided permission makes the screen ask, and the request is then denied. This is the
    // route by which a seller ends up without GPS.
    (getLocationPermission as jest.Mock).mockResolvedValue({ status: 'undetermined', canAskAgain: true });
    (requestLocationPermission as jest.Mock).mockResolvedValue({ status: 'denied', canAskAgain: true });
  });

  it('finds the position from the PIN code after GPS was refused, shows it, and saves it with the address as typed', async () => {
    await openSetup();
    expect(position()).toHaveTextContent(/Not set yet/);
    await fireEvent.press(screen.getByTestId('use-current-location'));
    await settle();
    expect(lastAlert()?.title).toBe('📍 Location Permission Required');

    await fillNewShop();
    await type('PIN Code', ' 441111 ');
    await fireEvent.press(screen.getByTestId('find-shop-position'));
    await settle();
    // Both an address and a PIN code are filled in, but the lookup uses the PIN code alone, with
    // its outer spaces removed.
    expect(forwardGeocode).toHaveBeenCalledWith({ postalCode: '441111' });
    expect(lastAlert()).toMatchObject({
      title: '📍 Position Found',
      message:
        "Koradi, Nagpur District, Maharashtra, 441111, India\n\nGPS coordinates:\n21.247600, 79.099700\n\nUse this as your shop's position? Buyers' distances are measured from it.",
    });
    expect(buttonsOf(lastAlert())).toEqual(['Cancel:cancel', 'Use This Position:default']);
    // A found position is a proposal. It enters the form when the seller confirms it, since
    // buyers' distances are measured from it.
    await pressAlertButton('Use This Position');
    expect(position()).toHaveTextContent(/21\.247600, 79\.099700/);

    await save();
    // The position comes from the lookup, while the address stays as typed and is not replaced by
    // the place name that was found.
    expect(createOrUpdateShop.mock.calls[0][1]).toMatchObject({
      address: 'Civil Lines, Nagpur',
      location: { latitude: 21.2476, longitude: 79.0997 },
    });
  });

  it('finds it from the address when no PIN code is typed, and names the address where the geocoder gives no place', async () => {
    // With no place name in the answer, the alert opens with the trimmed address that was searched
    // for, so the seller can still see what the position belongs to.
    (forwardGeocode as jest.Mock).mockResolvedValue([{ latitude: 21.1566, longitude: 79.0729, place: null }]);
    await openSetup();
    await type('Address *', '  Civil Lines, Nagpur ');
    await fireEvent.press(screen.getByTestId('find-shop-position'));
    await settle();
    expect(forwardGeocode).toHaveBeenCalledWith({ address: 'Civil Lines, Nagpur' });
    expect(lastAlert()?.message).toMatch(/^Civil Lines, Nagpur\n\nGPS coordinates:\n21\.156600, 79\.072900/);
  });

  // Both cases are refused before the geocoder is asked. "4401" has four digits where six are
  // needed, and the empty row leaves nothing to search for.
  it.each([
    ['a PIN code that is not 6 digits', { 'PIN Code': '4401' }, 'A PIN code has 6 digits, for example 440012'],
    ['neither PIN code nor address', {}, "Type your shop's PIN code or address to find its position"],
  ])('refuses to look up %s', async (_case, values, message) => {
    await openSetup();
    for (const [label, text] of Object.entries(values)) await type(label, text);
    await fireEvent.press(screen.getByTestId('find-shop-position'));
    await settle();
    expect(lastAlert()).toEqual({ title: 'Validation Error', message, buttons: [{ text: 'OK' }] });
    expect(forwardGeocode).not.toHaveBeenCalled();
  });

  // The message quotes the PIN code "999999" even though an address is filled in, because the PIN
  // code was what was looked up.
  it.each([
    ['nothing is found', () => Promise.resolve([]), '📍 Position Not Found', 'No place was found for "999999". Check the PIN code or address and try again, or use "Use Current".'],
    ['the lookup fails', () => Promise.reject(new TypeError('Failed to fetch')), '🌐 Network Error',
      'The position could not be looked up.\n\nPlease check your internet connection and try again.'],
  ])('keeps the form without position when %s', async (_case, answer, title, message) => {
    (forwardGeocode as jest.Mock).mockImplementation(answer);
    await openSetup();
    await fillNewShop();
    await type('PIN Code', '999999');
    await fireEvent.press(screen.getByTestId('find-shop-position'));
    await settle();
    expect(lastAlert()).toEqual({ title, message, buttons: [{ text: 'OK' }] });
    expect(position()).toHaveTextContent(/Not set yet/);
    await save();
    // The shop can still be saved without a position. The key must be absent, since this check
    // would also fail on a location that is present but undefined.
    expect(createOrUpdateShop.mock.calls[0][1]).not.toHaveProperty('location');
  });

  it('leaves the position as it was on "Cancel"', async () => {
    getShopBySeller.mockResolvedValue(shop());
    await openSetup();
    expect(position()).toHaveTextContent(/21\.145800, 79\.088200/);
    await fireEvent.press(screen.getByRole('button', { name: 'Edit' }));
    await type('PIN Code', '441111');
    await fireEvent.press(screen.getByTestId('find-shop-position'));
    await settle();
    // The lookup did find Koradi at 21.2476, so a proposal applied despite "Cancel" would show up
    // in the save in place of the shop's own 21.1458.
    await pressAlertButton('Cancel');
    await save();
    expect(createOrUpdateShop.mock.calls[0][1]).toMatchObject({ location: { latitude: 21.1458, longitude: 79.0882 } });
  });
});
