/*
 * Checks that the phone's alert fills in one OK button in the app's current language when given
 * none, and hands given buttons to React Native's alert.
 */
import { Alert } from 'react-native';

import { i18n } from '@/translations';

import { showAlert } from './alert';

afterEach(async () => {
  // The language is shared i18n state, so it goes back to English after each test.
  await i18n.changeLanguage('en');
});

describe("the phone's alert", () => {
  it.each([
    ['en', 'OK'],
    ['mr', 'ठीक आहे'],
    ['hi', 'ठीक है'],
  ])('gives an alert without buttons an OK in %s, not the system\'s English one', async (language, ok) => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    await i18n.changeLanguage(language);
    showAlert('✅ Saved', 'Your shop is saved');
    expect(alert).toHaveBeenLastCalledWith('✅ Saved', 'Your shop is saved', [{ text: ok }]);
  });

  it('passes given buttons on as they are', () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    const buttons = [{ text: 'Cancel', style: 'cancel' as const }, { text: 'Delete', style: 'destructive' as const }];
    showAlert('⚠️ Delete Product', 'Sure?', buttons);
    // Matches by value, so a copied button array passes too.
    expect(alert).toHaveBeenLastCalledWith('⚠️ Delete Product', 'Sure?', buttons);
  });
});
