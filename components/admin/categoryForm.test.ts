/*
 * Checks the plain functions behind the category sheet: refusing a form, turning it into the data
 * to save, filling it from a stored category and wording the success message. The cases compare
 * exact texts, so a reworded translation fails here too.
 */
import type { ManagedCategory } from '@/services/api/adminService';

import { categoryDataFromForm, categoryFormError, categorySavedMessage, formFromCategory, type CategoryForm } from './categoryForm';

const PLACEHOLDER = 'http://localhost:54321/demo/category-placeholder.png?w=300&h=300&fit=crop';
/**
 * The base form is valid, so whatever a test sees refused comes from the field it changed.
 */
const form = (changes: Partial<CategoryForm>): CategoryForm => ({ name: 'Millet', nameMr: '', nameHi: '', image: '', aliases: '', adminNotes: '', ...changes });

describe('categoryFormError', () => {
  // The limit is inclusive: 100 characters pass and 101 do not. Blanks count as no name, yet
  // spaces around a real name are accepted.
  it.each([
    ['an empty name', '', 'Category name is required'],
    ['a name of blanks', '   \t ', 'Category name is required'],
    ['a name', 'Millet', null],
    ['a name with surrounding spaces', '  Millet ', null],
    ['a name of 100 characters', 'x'.repeat(100), null],
    ['a name of 101 characters', 'x'.repeat(101), 'Category name can be at most 100 characters'],
  ])('%s', (_case, name, expected) => {
    expect(categoryFormError(form({ name }))).toBe(expected);
  });

  // The main name stays "Millet", so only the translated one can cause the refusal; both languages
  // share a message.
  it.each([
    ['Marathi', { nameMr: 'म'.repeat(101) }],
    ['Hindi', { nameHi: 'ह'.repeat(101) }],
  ])('refuses a %s name of 101 characters', (_language, changes) => {
    expect(categoryFormError(form(changes))).toBe('Marathi and Hindi names can be at most 100 characters');
  });

  it('refuses more other names than a category keeps', () => {
    // The numbers keep the names distinct. Repeats are dropped before counting, so one name given
    // 51 times would count as one and pass.
    const names = (count: number) => Array.from({ length: count }, (_, i) => `name ${i}`).join(', ');
    expect(categoryFormError(form({ aliases: names(50) }))).toBeNull();
    expect(categoryFormError(form({ aliases: names(51) }))).toBe('Give at most 50 other names');
  });
});

describe('categoryDataFromForm', () => {
  it('sends name and notes as typed, surrounding spaces kept, and marks the category as made by the administrator', () => {
    expect(categoryDataFromForm(form({ name: '  Millet ', adminNotes: ' seasonal ', image: 'blob:abc' }), PLACEHOLDER)).toEqual({
      name: '  Millet ',
      nameMr: '',
      nameHi: '',
      image: 'blob:abc',
      aliases: [],
      adminNotes: ' seasonal ',
      createdByAdmin: true,
    });
  });

  it('sends the other names trimmed, one each, from commas or lines', () => {
    // Splitting gives six pieces: two are blank and the last repeats "bajra" once trimmed, which
    // leaves three in their first order.
    expect(categoryDataFromForm(form({ aliases: ' bajra, बाजरी ,\nbajri,, bajra ' }), PLACEHOLDER).aliases).toEqual(['bajra', 'बाजरी', 'bajri']);
  });

  it('sends the placeholder picture when the form has none', () => {
    expect(categoryDataFromForm(form({}), PLACEHOLDER).image).toBe(PLACEHOLDER);
  });
});

describe('formFromCategory', () => {
  const category: ManagedCategory = { id: 'c1', name: 'Onion', image: 'http://x/onion.png', productCount: 3, createdByAdmin: false };

  // The changes are spread over `category`, so `image: undefined` really removes its picture.
  // Fields the category lacks must become empty strings.
  it.each([
    ['without notes or picture', { image: undefined }, { name: 'Onion', nameMr: '', nameHi: '', image: '', aliases: '', adminNotes: '' }],
    ['with notes and picture', { adminNotes: 'Red and white' }, { name: 'Onion', nameMr: '', nameHi: '', image: 'http://x/onion.png', aliases: '', adminNotes: 'Red and white' }],
    ['with other names', { aliases: ['kanda', 'प्याज़'] }, { name: 'Onion', nameMr: '', nameHi: '', image: 'http://x/onion.png', aliases: 'kanda, प्याज़', adminNotes: '' }],
  ])('fills the form from a category %s', (_case, changes, expected) => {
    expect(formFromCategory({ ...category, ...changes })).toEqual(expected);
  });
});

describe('categorySavedMessage', () => {
  it.each([
    [true, 'Category updated successfully'],
    [false, 'Category created successfully'],
  ])('editing %s', (wasEditing, expected) => {
    expect(categorySavedMessage(wasEditing)).toBe(expected);
  });
});
