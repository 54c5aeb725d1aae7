/*
 * Renders a small landing screen inside the real `LanguageProvider`, with the real translations,
 * and checks which language its texts appear in. The device's locales and the key-value store are
 * mocked, so each test sets what the phone prefers and what was stored earlier. The shared `i18n`
 * instance outlives a test and is put back to English after each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { LanguageSwitch } from '@/components/LanguageSwitch';
import { getPreferredLocales } from '@/platform/deviceFacts';
import { getItem, setItem } from '@/platform/keyValue';
import { LANGUAGE_KEY, LanguageProvider } from '@/state/language';
import { i18n, useTranslation } from '@/translations';

jest.mock('@/platform/keyValue', () => ({ getItem: jest.fn(), setItem: jest.fn(), removeItem: jest.fn() }));
jest.mock('@/platform/deviceFacts', () => ({ getPreferredLocales: jest.fn() }));
jest.mock('@/utils/log', () => ({ log: { info: jest.fn(), warn: jest.fn(), error: jest.fn() } }));

const stored = jest.mocked(getItem);
const store = jest.mocked(setItem);
const deviceLocales = jest.mocked(getPreferredLocales);

function Landing() {
  const { t } = useTranslation();
  return (
    <>
      <Text>{t('common.landing.title')}</Text>
      <Text>{t('common.landing.chooseRole')}</Text>
      <LanguageSwitch />
    </>
  );
}

async function renderLanding() {
  await render(
    <LanguageProvider>
      <Landing />
    </LanguageProvider>,
  );
  // The stored choice is read in an effect, after the first drawing. This empty `act` lets that
  // promise and the language change that may follow it settle before a test looks at the screen.
  await act(async () => {});
}

beforeEach(() => {
  // `mockReset` also drops implementations set by an earlier test, such as a rejected read. The
  // defaults are then an English phone with nothing stored.
  deviceLocales.mockReset().mockReturnValue([{ languageTag: 'en-IN', regionCode: 'IN' }]);
  stored.mockReset().mockResolvedValue(null);
  store.mockReset().mockResolvedValue();
});

afterEach(async () => {
  await act(async () => {
    await i18n.changeLanguage('en');
  });
});

describe('the language holder', () => {
  // Tamil is not among the app's languages, so the last row falls back to English.
  it.each([
    ['en-IN', 'Direct From Farmer'],
    ['mr-IN', 'थेट शेतकऱ्याकडून'],
    ['hi-IN', 'सीधे किसान से'],
    ['ta-IN', 'Direct From Farmer'],
  ])("starts in the device's language %p when nothing is stored", async (languageTag, title) => {
    deviceLocales.mockReturnValue([{ languageTag, regionCode: 'IN' }]);
    await renderLanding();
    expect(stored).toHaveBeenCalledWith(LANGUAGE_KEY);
    expect(screen.getByText(title)).toBeTruthy();
  });

  it('lets the stored choice win over the device language', async () => {
    // The phone prefers Hindi here, so the English title can only come from the stored "en", not
    // from the device or the fallback.
    deviceLocales.mockReturnValue([{ languageTag: 'hi-IN', regionCode: 'IN' }]);
    stored.mockResolvedValue('en');
    await renderLanding();
    expect(screen.getByText('Direct From Farmer')).toBeTruthy();
  });

  it.each([
    ['mr', 'थेट शेतकऱ्याकडून'],
    ['hi', 'सीधे किसान से'],
  ])('shows the stored choice %p once it is read', async (language, title) => {
    stored.mockResolvedValue(language);
    await renderLanding();
    expect(screen.getByText(title)).toBeTruthy();
  });

  // Both values fail `isLanguage`, so the provider leaves the device's language in place.
  it.each([['fr'], ['']])('ignores a stored value %p that is no language of the app', async (value) => {
    stored.mockResolvedValue(value);
    await renderLanding();
    expect(screen.getByText('Direct From Farmer')).toBeTruthy();
  });

  it('keeps the device language when the stored choice cannot be read', async () => {
    // The rejection ends in the provider's `catch`, which only logs it; the language chosen at the
    // start stays.
    stored.mockRejectedValue(new Error('locked'));
    await renderLanding();
    expect(screen.getByText('Direct From Farmer')).toBeTruthy();
  });

  it('switches every text at once from the "Language" mark and remembers the choice', async () => {
    await renderLanding();
    // The mark's own label is translated too, so it is found as "Language" here and under its
    // Marathi name after the switch.
    await fireEvent.press(screen.getByRole('button', { name: 'Language' }));
    expect(screen.getByRole('button', { name: 'English' }).props.accessibilityState).toMatchObject({ selected: true });
    await fireEvent.press(screen.getByRole('button', { name: 'मराठी' }));

    expect(screen.getByText('थेट शेतकऱ्याकडून')).toBeTruthy();
    expect(screen.getByText('तुम्ही कोण आहात?')).toBeTruthy();
    expect(screen.queryByText('Direct From Farmer')).toBeNull();
    expect(screen.getByRole('button', { name: 'भाषा' })).toBeTruthy();
    // What is stored is the language code, the same form the provider reads back at its next
    // start.
    expect(store).toHaveBeenCalledWith(LANGUAGE_KEY, 'mr');
  });
});
