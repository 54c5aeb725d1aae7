/*
 * Renders the admin category screen inside an in-memory router and checks what it shows, what it
 * sends to the category service and which alerts it raises. The service, the alert and the photo
 * picker are Jest mocks shared by the whole file, so a test steers the screen through their
 * answers and reads the outcome from their recorded calls. The usual path is to queue special
 * answers, open the screen, let pending promises finish with `settle`, press or type, settle again
 * and then assert. The order matters: an answer queued too late misses the first load, and one
 * queued too early is used up by it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { router } from 'expo-router';

import { fakeAuth, mockUseAuth, signedIn } from '@/components/testing/holders';
import { namedRoute, renderRoutes, ROLE_HOMES } from '@/components/testing/routes';
import { settle } from '@/components/testing/time';
import AdminCategoriesScreen from '@/roleScreens/admin/categories';
import { adminService, type ManagedCategory } from '@/services/api/adminService';
import { SETTINGS } from '@/services/config';
import { ServiceFailure } from '@/services/failure';
import { i18n } from '@/translations';
import { showAlert, type AlertButton } from '@/platform/alert';
import { log } from '@/utils/log';
import { pickPhotoFromLibrary } from '@/platform/imagePicker';

// Jest lifts `jest.mock` calls above the imports, so the factory may not touch ordinary outer
// variables. The `mock` prefix exempts `mockUseAuth` from that check, and the inner arrow delays
// reading it until a component calls `useAuth`, when the import is ready.
jest.mock('@/state/auth', () => ({ useAuth: () => mockUseAuth() }));
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('@/platform/imagePicker', () => ({ pickPhotoFromLibrary: jest.fn(), requestPhotoLibraryPermission: jest.fn() }));
// The factory replaces the whole module, so a service method the screen calls must be listed here
// or it will be undefined. `ManagedCategory` is unaffected, because a type has no runtime value.
jest.mock('@/services/api/adminService', () => ({
  adminService: { getAllCategories: jest.fn(), createCategory: jest.fn(), updateCategory: jest.fn(), deleteCategory: jest.fn() },
}));

/**
 * `jest.mocked` returns the same function with mock typings, so setting an answer on these aliases
 * changes what the screen receives.
 */
const getAll = jest.mocked(adminService.getAllCategories);
const create = jest.mocked(adminService.createCategory);
const update = jest.mocked(adminService.updateCategory);
const remove = jest.mocked(adminService.deleteCategory);
const alert = jest.mocked(showAlert);
const pick = jest.mocked(pickPhotoFromLibrary);

/**
 * Has products, no notes and no translated names. The count of 3 sends deletion through the "move
 * the products" choice, and the missing notes serve the test for empty notes.
 */
const ONION: ManagedCategory = {
  id: 'cat-onion',
  name: 'Onion',
  image: 'http://localhost:54321/demo/onion.png',
  productCount: 3,
  createdByAdmin: false,
};
/**
 * The counterpart to Onion: with 0 products its deletion goes through a plain confirmation alert,
 * and its notes and admin flag drive the optional parts of a card.
 */
const MILLET: ManagedCategory = {
  id: 'cat-millet',
  name: 'Millet',
  image: 'http://127.0.0.1:54321/storage/v1/object/public/images/categories/millet.jpg',
  productCount: 0,
  createdByAdmin: true,
  adminNotes: 'Seasonal, from the Wardha side',
};

/**
 * Returns before the category list has been delivered, which is what lets the loading test see the
 * waiting text. Tests that need cards use `openCategories` instead.
 */
const renderCategories = () =>
  renderRoutes(
    {
      ...ROLE_HOMES,
      index: namedRoute('Landing'),
      '(admin)/dashboard': namedRoute('Admin dashboard'),
      '(admin)/categories': AdminCategoriesScreen,
    },
    '/(admin)/categories',
  );

async function openCategories() {
  const nav = await renderCategories();
  await settle();
  return nav;
}

/**
 * Plays the user's answer to the mocked alert, which draws nothing itself. It reads the buttons
 * from the third argument of the latest `showAlert` call, so a newer alert hides an older one. The
 * handler's work is not awaited, so callers must `settle` before asserting. A button without
 * `onPress`, such as "Cancel", is accepted and does nothing.
 */
function pressAlertButton(text: string) {
  const button = (alert.mock.lastCall?.[2] ?? []).find((candidate: AlertButton) => candidate.text === text);
  if (!button) throw new Error(`The latest alert has no button "${text}"`);
  button.onPress?.();
}

/**
 * `getByRole` throws when several buttons share the name. With two cards on screen, "Edit" and
 * "Delete" therefore have to be looked up inside `cardOf(...)`.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * Matches the card's text exactly, so "Millet" does not match "Millets". The `!` hides a missing
 * card from the type checker; an unknown name gives undefined and fails in the caller's `within`.
 */
const cardOf = (name: string) => screen.getAllByTestId('category-card').find((card) => within(card).queryByText(name) !== null)!;
/**
 * A function rather than a stored element, so that each use queries the tree again and reads the
 * value after the latest render.
 */
const nameInput = () => screen.getByPlaceholderText('Enter category name');
const notesInput = () => screen.getByPlaceholderText('Internal notes about this category');

async function saveAndSettle() {
  await press('Save');
  await settle();
}

beforeEach(() => {
  // Clears recorded calls but keeps implementations. The defaults below are set again for that
  // reason: several tests replace the list with `mockResolvedValue`, which would otherwise carry
  // over into the next test.
  jest.clearAllMocks();
  // Keeps errors logged during the failure tests out of the test output.
  jest.spyOn(log, 'error').mockImplementation(() => {});
  fakeAuth.reset(signedIn('admin'));
  getAll.mockResolvedValue([MILLET, ONION]);
  create.mockResolvedValue(MILLET);
  update.mockResolvedValue(MILLET);
  remove.mockResolvedValue(undefined);
  // Null is the picker's answer when the user cancels, so a test that wants a picture must queue a
  // path.
  pick.mockResolvedValue(null);
});

describe('category list', () => {
  it('shows "Loading categories..." until the list comes, then one card per category in the order given', async () => {
    // The empty function satisfies the compiler until the promise executor stores the real
    // resolver. That happens when the screen calls `getAll`, so `deliver` does nothing useful
    // before `renderCategories`.
    let deliver: (list: ManagedCategory[]) => void = () => {};
    getAll.mockImplementationOnce(() => new Promise((resolve) => (deliver = resolve)));
    await renderCategories();
    expect(screen.getByText('Loading categories...')).toBeTruthy();

    deliver([MILLET, ONION]);
    await settle();
    expect(screen.getByText('Manage Categories')).toBeTruthy();
    const cards = screen.getAllByTestId('category-card');
    // Turns each card into the name found inside it, so the result follows the order on screen and
    // not the order of the lookup list. Millet's card first and Onion's second gives ['Millet',
    // 'Onion'].
    expect(cards.map((card) => ['Onion', 'Millet'].find((name) => within(card).queryByText(name)))).toEqual(['Millet', 'Onion']);

    const millet = within(cardOf('Millet'));
    expect(millet.getByText('0 products')).toBeTruthy();
    expect(millet.getByText('Admin Created')).toBeTruthy();
    expect(millet.getByText('Seasonal, from the Wardha side')).toBeTruthy();
    const onion = within(cardOf('Onion'));
    expect(onion.getByText('3 products')).toBeTruthy();
    expect(onion.queryByText('Admin Created')).toBeNull();
    expect(onion.getByRole('button', { name: 'Edit' })).toBeTruthy();
    expect(onion.getByRole('button', { name: 'Delete' })).toBeTruthy();
  });

  it('shows no cards for an empty list', async () => {
    getAll.mockResolvedValueOnce([]);
    await openCategories();
    expect(screen.queryAllByTestId('category-card')).toHaveLength(0);
    expect(alert).not.toHaveBeenCalled();
  });

  it('reports a failed load once and shows no cards', async () => {
    // Rejects one call, so a second load would succeed and show cards. The empty screen and the
    // single alert together show that the failure is reported without a silent retry.
    getAll.mockRejectedValueOnce(new Error('offline'));
    await openCategories();
    expect(alert).toHaveBeenCalledTimes(1);
    expect(alert).toHaveBeenCalledWith('Error', 'Failed to load categories');
    expect(screen.queryAllByTestId('category-card')).toHaveLength(0);
  });

  it('goes back one screen', async () => {
    // Starts on the dashboard rather than through `renderCategories`, because "Back" needs an
    // earlier screen in the history.
    const nav = await renderRoutes(
      { index: namedRoute('Landing'), '(admin)/dashboard': namedRoute('Admin dashboard'), '(admin)/categories': AdminCategoriesScreen },
      '/(admin)/dashboard',
    );
    // The push comes from outside a rendered component, so `act` is needed to apply the navigation
    // state updates before the test goes on.
    await act(async () => router.push('/(admin)/categories'));
    await settle();
    await press('Back');
    expect(nav.segments()).toEqual(['(admin)', 'dashboard']);
    expect(screen.getByText('Admin dashboard')).toBeTruthy();
    // Tells a real step back from a fresh visit: had "Back" pushed or replaced with the dashboard,
    // the original dashboard would still lie beneath it and this would be true.
    expect(router.canGoBack()).toBe(false);
  });

  // Here the category screen is the first history entry, so there is nothing to pop and the
  // dashboard has to be reached by a fallback.
  it('goes to the dashboard when opened directly, with no screen to go back to', async () => {
    const nav = await openCategories();
    await press('Back');
    expect(nav.segments()).toEqual(['(admin)', 'dashboard']);
  });
});

describe('adding and editing', () => {
  it('opens an empty "Add Category" sheet with the picture placeholder', async () => {
    await openCategories();
    await press('Add');
    expect(screen.getByText('Add Category')).toBeTruthy();
    expect(screen.getByText('Tap to add image')).toBeTruthy();
    for (const text of ['Category Image', 'Category Name', 'Admin Notes (Optional)']) expect(screen.getByText(text)).toBeTruthy();
    expect(nameInput().props.value).toBe('');
    expect(notesInput().props.value).toBe('');
  });

  // Three blanks must be refused like an empty string, so the check has to ignore surrounding
  // blanks even though an accepted name is sent as typed. `_case` only fills the `%s` in the
  // title.
  it.each([['an empty name', ''], ['a name of blanks', '   ']])('refuses %s and sends nothing', async (_case, name) => {
    await openCategories();
    await press('Add');
    await fireEvent.changeText(nameInput(), name);
    await saveAndSettle();
    expect(alert).toHaveBeenCalledWith('Error', 'Category name is required');
    expect(create).not.toHaveBeenCalled();
    expect(screen.getByText('Add Category')).toBeTruthy();
  });

  it('creates a category with the name as typed and the placeholder picture, then closes, reloads and says "created"', async () => {
    await openCategories();
    await press('Add');
    await fireEvent.changeText(nameInput(), '  Millet ');
    await fireEvent.changeText(notesInput(), 'Seasonal');
    await saveAndSettle();

    // The blanks around the name reach the service unchanged. Fields left untouched go out as
    // empty strings or an empty list, not as missing keys.
    expect(create).toHaveBeenCalledWith({
      name: '  Millet ',
      nameMr: '',
      nameHi: '',
      image: SETTINGS.placeholderCategoryImage,
      aliases: [],
      adminNotes: 'Seasonal',
      createdByAdmin: true,
    });
    expect(SETTINGS.placeholderCategoryImage).toContain('w=300&h=300&fit=crop');
    expect(update).not.toHaveBeenCalled();
    expect(screen.queryByText('Add Category')).toBeNull();
    // One load on opening and one after the save. The failure tests expect 1 here, since nothing
    // was changed.
    expect(getAll).toHaveBeenCalledTimes(2);
    expect(alert).toHaveBeenLastCalledWith('Success', 'Category created successfully');
  });

  it('edits a category: the sheet is filled from it, and saving updates that id and says "updated"', async () => {
    await openCategories();
    await fireEvent.press(within(cardOf('Millet')).getByRole('button', { name: 'Edit' }));
    expect(screen.getByText('Edit Category')).toBeTruthy();
    expect(nameInput().props.value).toBe('Millet');
    expect(notesInput().props.value).toBe('Seasonal, from the Wardha side');
    expect(screen.getByLabelText('Category image').props.source).toEqual([{ uri: MILLET.image }]);

    await fireEvent.changeText(nameInput(), 'Millets');
    await saveAndSettle();
    // Millet's record has no translated names or aliases, so the form turns the missing values
    // into '' and []. The unedited picture and notes are sent along with the changed name.
    expect(update).toHaveBeenCalledWith('cat-millet', {
      name: 'Millets',
      nameMr: '',
      nameHi: '',
      image: MILLET.image,
      aliases: [],
      adminNotes: 'Seasonal, from the Wardha side',
      createdByAdmin: true,
    });
    expect(create).not.toHaveBeenCalled();
    expect(alert).toHaveBeenLastCalledWith('Success', 'Category updated successfully');
    expect(screen.queryByText('Edit Category')).toBeNull();
  });

  it('saves the optional Marathi and Hindi names as typed, and fills them when editing', async () => {
    // Replaces the default for the whole test rather than for one call, so the reload after saving
    // returns the translated record too.
    getAll.mockResolvedValue([{ ...MILLET, nameMr: 'नाचणी', nameHi: 'रागी' }, ONION]);
    await openCategories();
    await fireEvent.press(within(cardOf('Millet')).getByRole('button', { name: 'Edit' }));
    expect(screen.getByLabelText('Marathi Name (Optional)').props.value).toBe('नाचणी');
    expect(screen.getByLabelText('Hindi Name (Optional)').props.value).toBe('रागी');

    await fireEvent.changeText(screen.getByLabelText('Hindi Name (Optional)'), 'मड़ुआ');
    // Clearing a name must send an empty string. Leaving the key out would not tell the service
    // that the old Marathi name is to go.
    await fireEvent.changeText(screen.getByLabelText('Marathi Name (Optional)'), '');
    await saveAndSettle();
    expect(update).toHaveBeenCalledWith('cat-millet', expect.objectContaining({ name: 'Millet', nameMr: '', nameHi: 'मड़ुआ' }));
  });

  // The list is edited as one text field: ['nachni', 'नाचणी'] is shown joined by a comma and a
  // space, and on saving the text is split at the commas with the blanks removed, so adding ",
  // ragi" gives a third entry 'ragi'.
  it('saves the other names buyers search for, and fills them when editing', async () => {
    getAll.mockResolvedValue([{ ...MILLET, aliases: ['nachni', 'नाचणी'] }, ONION]);
    await openCategories();
    await fireEvent.press(within(cardOf('Millet')).getByRole('button', { name: 'Edit' }));
    const aliases = () => screen.getByLabelText('Other Names Buyers Search For (Optional)');
    expect(aliases().props.value).toBe('nachni, नाचणी');

    await fireEvent.changeText(aliases(), 'nachni, नाचणी, ragi');
    await saveAndSettle();
    expect(update).toHaveBeenCalledWith('cat-millet', expect.objectContaining({ aliases: ['nachni', 'नाचणी', 'ragi'] }));
  });

  it('fills empty notes for a category without notes', async () => {
    await openCategories();
    await fireEvent.press(within(cardOf('Onion')).getByRole('button', { name: 'Edit' }));
    expect(notesInput().props.value).toBe('');
  });

  // The row holds a function for opening the sheet, because the cards and buttons do not exist
  // when the table is built. `operation` is the mock that this way of saving calls, so the failure
  // is queued on the right one.
  it.each([
    ['adding', () => press('Add'), create, 'Add Category'],
    ['editing', () => fireEvent.press(within(cardOf('Onion')).getByRole('button', { name: 'Edit' })), update, 'Edit Category'],
  ])('says that the name is taken, and keeps the sheet open and filled, while %s', async (_case, open, operation, title) => {
    // The `ServiceFailure` of kind 'conflict' earns the specific message. The alert names "red
    // onion" without the typed blanks, while the field keeps ' red onion ' so the user can go on
    // editing.
    operation.mockRejectedValueOnce(new ServiceFailure('conflict', 'A category named "red onion" already exists', '23505'));
    await openCategories();
    await open();
    await fireEvent.changeText(nameInput(), ' red onion ');
    await saveAndSettle();

    expect(alert).toHaveBeenLastCalledWith(
      'Error',
      'A category named "red onion" already exists (names are the same in capital or small letters). Please choose another name.',
    );
    expect(screen.getByText(title)).toBeTruthy();
    expect(nameInput().props.value).toBe(' red onion ');
  });

  it.each([
    ['adding', () => press('Add'), create, 'Add Category'],
    ['editing', () => fireEvent.press(within(cardOf('Onion')).getByRole('button', { name: 'Edit' })), update, 'Edit Category'],
  ])('keeps the sheet open and filled when saving fails while %s', async (_case, open, operation, title) => {
    // A plain `Error` gets the general message even though its text speaks of a duplicate key, so
    // the wording of an error does not select the "name is taken" alert.
    operation.mockRejectedValueOnce(new Error('duplicate key value violates unique constraint'));
    await openCategories();
    await open();
    await fireEvent.changeText(nameInput(), 'Red onion');
    await fireEvent.changeText(notesInput(), 'Nashik');
    await saveAndSettle();

    expect(alert).toHaveBeenLastCalledWith('Error', 'Failed to save category');
    expect(screen.getByText(title)).toBeTruthy();
    expect(nameInput().props.value).toBe('Red onion');
    expect(notesInput().props.value).toBe('Nashik');
    expect(getAll).toHaveBeenCalledTimes(1);
  });

  // Reopening with "Add" and saving exposes leftovers: a remembered id would lead to `update`
  // instead of `create`, and remembered notes would show up in `adminNotes`.
  it('"Cancel" closes the sheet, forgets the edited category and empties the form', async () => {
    await openCategories();
    await fireEvent.press(within(cardOf('Millet')).getByRole('button', { name: 'Edit' }));
    await press('Cancel');
    expect(screen.queryByText('Edit Category')).toBeNull();

    await press('Add');
    expect(screen.getByText('Add Category')).toBeTruthy();
    expect(nameInput().props.value).toBe('');
    await fireEvent.changeText(nameInput(), 'Jowar');
    await saveAndSettle();
    expect(update).not.toHaveBeenCalled();
    expect(create).toHaveBeenCalledWith(expect.objectContaining({ name: 'Jowar', adminNotes: '' }));
  });
});

describe('picking a picture', () => {
  it('picks from the library at 1:1 and quality 0.8 and saves the picked picture', async () => {
    pick.mockResolvedValueOnce('file:///data/picked/jowar.jpg');
    await openCategories();
    await press('Add');
    await press('Tap to add image');
    await settle();
    expect(pick).toHaveBeenCalledWith({ aspect: [1, 1], quality: 0.8 });
    // The preview and the later `create` call carry the same path the picker returned, so the form
    // holds it unaltered.
    expect(screen.getByLabelText('Category image').props.source).toEqual([{ uri: 'file:///data/picked/jowar.jpg' }]);

    await fireEvent.changeText(nameInput(), 'Jowar');
    await saveAndSettle();
    expect(create).toHaveBeenCalledWith(expect.objectContaining({ image: 'file:///data/picked/jowar.jpg' }));
  });

  // Relies on the default null from the picker. A cancelled pick must leave the existing picture
  // in place and is not an error, hence no alert.
  it('keeps the picture when the picker is cancelled', async () => {
    await openCategories();
    await fireEvent.press(within(cardOf('Onion')).getByRole('button', { name: 'Edit' }));
    await press('Change image');
    await settle();
    expect(screen.getByLabelText('Category image').props.source).toEqual([{ uri: ONION.image }]);
    expect(alert).not.toHaveBeenCalled();
  });

  it('reports a failing picker and keeps the form', async () => {
    pick.mockRejectedValueOnce(new Error('no activity'));
    await openCategories();
    await press('Add');
    await fireEvent.changeText(nameInput(), 'Jowar');
    await press('Tap to add image');
    await settle();
    expect(alert).toHaveBeenCalledWith('Error', 'Failed to pick image');
    expect(nameInput().props.value).toBe('Jowar');
    // The placeholder text is still there, so the failed pick left the picture unset as well as
    // keeping the typed name.
    expect(screen.getByText('Tap to add image')).toBeTruthy();
  });
});

describe('removal', () => {
  // Stops right after the press without settling. What comes up depends on the product count: an
  // alert for Millet with 0, the choice of a target category for Onion with 3.
  async function askToDelete(name: string) {
    await openCategories();
    await fireEvent.press(within(cardOf(name)).getByRole('button', { name: 'Delete' }));
  }

  it('asks first; "Cancel" changes nothing', async () => {
    await askToDelete('Millet');
    // The "Delete" entry is matched loosely because it carries a handler the test cannot compare.
    // "Cancel" is matched in full, so it must have no handler.
    expect(alert).toHaveBeenCalledWith(
      'Delete Category',
      'Are you sure you want to delete "Millet"? This will affect all products in this category.',
      [{ text: 'Cancel', style: 'cancel' }, expect.objectContaining({ text: 'Delete', style: 'destructive' })],
    );
    pressAlertButton('Cancel');
    await settle();
    expect(remove).not.toHaveBeenCalled();
    expect(getAll).toHaveBeenCalledTimes(1);
  });

  it('"Delete" removes the category (its paused or retired products, if any, to the default category), reloads the list and reports it', async () => {
    await askToDelete('Millet');
    // Must come after `askToDelete`. Queued earlier, this answer would be used by the first load
    // and Millet would have no card to delete.
    getAll.mockResolvedValueOnce([ONION]);
    pressAlertButton('Delete');
    await settle();
    // The second argument is the category that receives leftover products. With no category called
    // "Other" in [MILLET, ONION], the remaining one, Onion, is used.
    expect(remove).toHaveBeenCalledWith('cat-millet', 'cat-onion');
    expect(getAll).toHaveBeenCalledTimes(2);
    expect(alert).toHaveBeenLastCalledWith('Success', 'Category deleted successfully');
    expect(screen.queryByText('Millet')).toBeNull();
  });

  it('reports a failed removal and keeps the list', async () => {
    // The user sees the general text, not this message.
    remove.mockRejectedValueOnce(new Error('Category not found, or you may not change it'));
    await askToDelete('Millet');
    pressAlertButton('Delete');
    await settle();
    expect(alert).toHaveBeenLastCalledWith('Error', 'Failed to delete category');
    expect(getAll).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Millet')).toBeTruthy();
  });

  describe('of a category that still has products', () => {
    // Placed last in the list below, so its being chosen first cannot come from its position.
    const OTHER: ManagedCategory = { id: 'cat-other', name: 'Other', productCount: 4, createdByAdmin: true };
    const choice = (name: string) => screen.getByRole('radio', { name });

    // Runs after the outer `beforeEach` and so overrides its two-item list.
    beforeEach(() => {
      getAll.mockResolvedValue([MILLET, ONION, OTHER]);
    });

    it('asks where they go, "Other" chosen first; "Keep Category" keeps it as it is', async () => {
      await askToDelete('Onion');
      expect(alert).not.toHaveBeenCalled();
      expect(
        screen.getByText('"Onion" still has 3 products on sale. Move them to another category before deleting, or keep this category.'),
      ).toBeTruthy();
      expect(screen.getByRole('radio', { name: 'Other', checked: true })).toBeTruthy();
      expect(screen.getByRole('radio', { name: 'Millet', checked: false })).toBeTruthy();
      // The category being deleted must not be offered as a target for its own products.
      expect(screen.queryByRole('radio', { name: 'Onion' })).toBeNull();

      await press('Keep Category');
      expect(screen.queryByText('Move the products to')).toBeNull();
      expect(remove).not.toHaveBeenCalled();
    });

    it('moves them to the chosen category, then removes it, reloads the list and reports it', async () => {
      await askToDelete('Onion');
      await fireEvent.press(choice('Millet'));
      expect(screen.getByRole('radio', { name: 'Millet', checked: true })).toBeTruthy();
      // Queued after opening for the same reason as in the plain deletion: it is meant for the
      // reload.
      getAll.mockResolvedValueOnce([MILLET, OTHER]);
      await press('Move to "Millet" and Delete');
      await settle();
      // The deleted category comes first, the target second. Choosing Millet changed both the
      // button label and this second id.
      expect(remove).toHaveBeenCalledWith('cat-onion', 'cat-millet');
      expect(alert).toHaveBeenLastCalledWith('Success', 'Category deleted successfully');
      expect(screen.queryByText('Move the products to')).toBeNull();
      expect(screen.queryByText('Onion')).toBeNull();
    });

    it('keeps the choice open when the move fails', async () => {
      remove.mockRejectedValueOnce(new Error('down'));
      await askToDelete('Onion');
      await press('Move to "Other" and Delete');
      await settle();
      expect(remove).toHaveBeenCalledWith('cat-onion', 'cat-other');
      expect(alert).toHaveBeenLastCalledWith('Error', 'Failed to delete category');
      // The radio is still on screen, so the user can retry or choose another target without
      // starting over.
      expect(choice('Other')).toBeTruthy();
    });

    it('with no other category, offers only to keep it', async () => {
      getAll.mockResolvedValue([ONION]);
      await askToDelete('Onion');
      expect(screen.getByText('There is no other category to move them to. Add one first, or keep this category.')).toBeTruthy();
      // The pattern covers a move button for whatever target, since its label includes the
      // target's name.
      expect(screen.queryByRole('button', { name: /^Move to/ })).toBeNull();
      await press('Keep Category');
      expect(remove).not.toHaveBeenCalled();
    });
  });
});

// Onion's record holds no translated names, so its expected text has to come from somewhere other
// than the record, while Millet's comes from `nameMr` or `nameHi`.
describe('names in the shown language', () => {
  it.each([
    ['mr', 'कांदा', 'नाचणी'],
    ['hi', 'प्याज़', 'रागी'],
  ] as const)('in %s shows the name buyers read beside the stored one', async (language, onion, millet) => {
    getAll.mockResolvedValue([ONION, { ...MILLET, nameMr: 'नाचणी', nameHi: 'रागी' }]);
    await i18n.changeLanguage(language);
    try {
      await openCategories();
      expect(within(cardOf('Onion')).getByText(onion)).toBeTruthy();
      expect(within(cardOf('Millet')).getByText(millet)).toBeTruthy();
    } finally {
      // `i18n` is shared by the tests in this file. Without this reset, even after a failed
      // assertion, later tests would look for English texts on a translated screen.
      await i18n.changeLanguage('en');
    }
  });

  it('shows the stored name alone in English', async () => {
    getAll.mockResolvedValue([ONION]);
    await openCategories();
    expect(within(cardOf('Onion')).queryByText('कांदा')).toBeNull();
    // The regular expression also matches "Onion" inside a longer text, so a count of 1 rules out
    // the name being repeated beside itself.
    expect(within(cardOf('Onion')).getAllByText(/Onion/)).toHaveLength(1);
  });
});

describe('role check', () => {
  it.each([
    ['a buyer', signedIn('buyer'), ['(buyer)', 'home']],
    ['a seller', signedIn('seller'), ['(seller)', 'dashboard']],
    ['nobody', {}, []],
  ])('sends %s to the own home and loads nothing', async (_case, session, segments) => {
    // Replaces the admin session from `beforeEach` and has to precede rendering, because the role
    // decides whether the screen loads anything. An empty session stands for nobody signed in, and
    // the empty segment list is the root route.
    fakeAuth.reset(session);
    const nav = await openCategories();
    expect(nav.segments()).toEqual(segments);
    expect(getAll).not.toHaveBeenCalled();
  });
});
