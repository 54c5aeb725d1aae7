/*
 * Checks the app in Marathi, Hindi and English, with the language coming either from the browser's
 * locale or from the menu on the home. The first two journeys walk a buyer and a seller through
 * translated screens and compare some of the results with stored rows. The third switches the
 * language by hand and uses latinTexts and isTypedOrFigure to look for text left untranslated. The
 * last one measures, through linesOf, whether button labels wrap on a narrow screen. The journeys
 * that switch by hand go back to English at their end.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, NAGPUR_CENTRE, openApp, signIn, signInFromScreen, test } from './support/fixtures';
import { answerAlert, screenshot, serviceRows } from './support/journey';

const SHOP = 'Patil Organic Farm';
const PHONE = { width: 412, height: 892 };

/**
 * The texts on the page that hold Latin letters: in Marathi or Hindi only what people typed (names,
 * places), the figures' units and the few names that are written in Latin letters everywhere.
 */
async function latinTexts(page: Page): Promise<string[]> {
  // This function runs inside the browser page, so it can use the DOM but no variables of the
  // test, and it hands back plain strings.
  return page.evaluate(() => {
    const texts: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const box = node.parentElement?.getBoundingClientRect();
      // An element that is not displayed has an empty box, which keeps the contents of script and
      // style tags out of the result.
      if (text && /[A-Za-z]/.test(text) && box && box.width > 0 && box.height > 0) texts.push(text);
    }
    // Labels and placeholders are not text nodes, so the walker misses them. A missing attribute
    // becomes an empty string here and is dropped by the letter test below; no size check applies
    // to these.
    const labels = Array.from(document.querySelectorAll('[aria-label], [placeholder]')).flatMap((element) =>
      ['aria-label', 'placeholder'].map((name) => element.getAttribute(name) ?? ''),
    );
    return [...texts, ...labels.filter((label) => /[A-Za-z]/.test(label))];
  });
}

/**
 * Latin texts allowed in another language: typed by people, or the figures' own forms (distances,
 * radius choices, and the am/pm of the language's own time form).
 */
function isTypedOrFigure(text: string, typed: ReadonlySet<string>): boolean {
  // The whole text must equal a typed one: "Anil Wankhede" passes, but a sentence that merely
  // contains the name does not.
  if (typed.has(text)) return true;
  // "500 m" and "2.4 km दूर" pass because other text may stand around a distance, and "10:05 am"
  // passes as a time. "5 minutes" fails, since the word boundary after the m is missing.
  return /^(WhatsApp|English|.*\d+(\.\d+)?\s?k?m\b.*|.*\d:\d\d\s?[ap]m)$/.test(text);
}

test.describe('in Marathi (browser language mr-IN)', () => {
  // The locale alone selects the language here; this journey never opens the language menu.
  test.use({ locale: 'mr-IN', viewport: PHONE, position: NAGPUR_CENTRE });

  test('a purchaser signs in, searches, opens a category and a shop, and rates it', async ({ page, stack }) => {
    await openApp(page, '/');
    await expect(page.getByRole('heading', { name: 'थेट शेतकऱ्याकडून' })).toBeVisible();
    await expect(page.getByText('500 m ते 10 km अंतरातले विक्रेते शोधा')).toBeVisible();
    await expect(page.getByRole('button', { name: 'भाषा' })).toBeVisible();
    await screenshot(page, 'mr/landing.png');
    await page.getByRole('button', { name: 'मी ग्राहक आहे' }).click();
    await page.waitForURL((url) => url.pathname === '/auth' && url.searchParams.get('type') === 'buyer');

    await expect(page.getByRole('heading', { name: 'ग्राहक खाते' })).toBeVisible();
    await expect(page.getByText('• 500 m–10 km मधले शेतकरी शोधा')).toBeVisible();
    await screenshot(page, 'mr/sign-in.png');
    // Signing in starts from the screen already open, so the button's translated label has to be
    // passed along.
    await signInFromScreen(page, { email: 'sunanda.marathi-journey@example.com', name: 'Sunanda Kale' }, '/home', 'Google वापरून पुढे जा');

    // Home: the category names come from the catalogue's Marathi names; figures keep their forms.
    await expect(page.getByText('पुन्हा स्वागत!')).toBeVisible();
    await expect(page.getByText('1 km अंतरातले विक्रेते दाखवत आहोत')).toBeVisible();
    await expect(page.getByText(/^शेवटचं अपडेट: /)).toBeVisible();
    // The question mark covers only the last vowel sign, so the pattern fits both the plural
    // विक्रेते and the singular विक्रेता.
    await expect(page.getByRole('button', { name: 'टोमॅटो', exact: true })).toContainText(/\d+ विक्रेते?/);
    await expect(page.getByTestId('latest-products').getByRole('button', { name: 'Organic Tomatoes' })).toContainText('जवळच');
    await screenshot(page, 'mr/buyer-home.png');

    const searchBox = page.getByPlaceholder('भाजी, धान्य शोधा...');
    await searchBox.fill('Tomato');
    await expect(page.getByText('1 सापडला')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Organic Tomatoes' })).toContainText('₹40/किलो');
    // Widening the radius is what brings in the second result: Cherry Tomatoes lie a little over 2
    // km away, outside the 1 km used so far and inside 5 km.
    await page.getByRole('button', { name: '5 km', exact: true }).click();
    await searchBox.fill('Tomatoes');
    await expect(page.getByText('2 सापडले')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Cherry Tomatoes' })).toContainText(/2\.\d km दूर/);
    await page.getByRole('button', { name: 'शोध पुसा' }).click();

    await page.getByRole('button', { name: 'टोमॅटो', exact: true }).click();
    // The address carries the stored English name while the heading shows the Marathi one, so
    // translating the screen must not change the parameter.
    await page.waitForURL((url) => url.pathname === '/category' && url.searchParams.get('name') === 'Tomato');
    await expect(page.getByRole('heading', { name: 'टोमॅटो' })).toBeVisible();
    await expect(page.getByText('टोमॅटोचे सगळे 2 विक्रेते')).toBeVisible();
    await expect(page.getByText('1 km च्या आत 1 विक्रेता')).toBeVisible();
    await expect(page.getByTestId('category-sellers').getByRole('button', { name: SHOP })).toContainText('1-5kg: ₹40/किलो');
    await screenshot(page, 'mr/category.png');

    await page.getByTestId('category-sellers').getByRole('button', { name: SHOP }).click();
    await page.waitForURL((url) => url.pathname === '/shop-details');
    // The count is read just before it is compared, so the test does not depend on a fixed number
    // of seeded reviews. It must be read before this journey adds its own.
    const [shop] = await serviceRows<{ total_reviews: number }>(stack, 'shops', `select=total_reviews&name=eq.${encodeURIComponent(SHOP)}`);
    await expect(page.getByRole('heading', { name: SHOP })).toBeVisible();
    await expect(page.getByText(`(${shop.total_reviews} अभिप्राय)`)).toBeVisible();
    await expect(page.getByText('दुकानातला माल')).toBeVisible();
    await expect(page.getByText(`ग्राहकांचे अभिप्राय (${shop.total_reviews})`)).toBeVisible();
    await screenshot(page, 'mr/shop-page.png');

    await page.getByRole('button', { name: 'रेटिंग द्या' }).click();
    const form = page.getByRole('dialog', { name: 'या दुकानाला रेटिंग द्या' });
    // Sending without stars is refused and the form stays open, so the next steps go on in the
    // same dialog.
    await form.getByRole('button', { name: 'पाठवा' }).click();
    await answerAlert(page, 'रेटिंग हवं', 'कृपया तारे निवडा', 'ठीक आहे');
    await form.getByRole('button', { name: '4 तारे' }).click();
    await expect(form.getByText('खूप चांगलं')).toBeVisible();
    await form.getByPlaceholder('तुमचा अनुभव लिहा (हवं तर)').fill('टोमॅटो ताजे आणि लाल होते');
    await screenshot(page, 'mr/rating-form.png');
    await form.getByRole('button', { name: 'पाठवा' }).click();
    await answerAlert(page, '✅ धन्यवाद!', 'तुमचा अभिप्राय पोहोचला', 'ठीक आहे');
    await expect(page.getByText('तुमचा अभिप्राय')).toBeVisible();
    await expect(page.getByText('टोमॅटो ताजे आणि लाल होते')).toBeVisible();

    // The review leaves with the journey, so that other journeys find the shop's figures as seeded.
    await page.getByRole('button', { name: 'रेटिंग बदला' }).click();
    await page.getByRole('dialog', { name: 'तुमचं रेटिंग बदला' }).getByRole('button', { name: 'हटवा' }).click();
    // Two alerts follow one another: the first asks for confirmation and is answered with delete,
    // the second reports that it is done.
    await answerAlert(page, 'अभिप्राय हटवायचा?', 'तुमचा अभिप्राय नक्की हटवायचा?', 'हटवा');
    await answerAlert(page, 'झालं!', 'तुमचा अभिप्राय हटवला', 'ठीक आहे');
  });
});

test.describe('in Hindi (browser language hi-IN)', () => {
  test.use({ locale: 'hi-IN', viewport: PHONE, position: NAGPUR_CENTRE });

  test('a seller sets up the shop and adds a product', async ({ page, stack }) => {
    await openApp(page, '/auth?type=seller');
    await expect(page.getByRole('heading', { name: 'विक्रेता खाता' })).toBeVisible();
    await signInFromScreen(page, { email: 'rekha.hindi-journey@example.com', name: 'Rekha Yadav' }, '/dashboard', 'Google से आगे बढ़ें');

    await expect(page.getByRole('heading', { name: 'आपकी डिजिटल दुकान' })).toBeVisible();
    await expect(page.getByText('अभी कोई माल नहीं डाला')).toBeVisible();
    await page.getByRole('button', { name: 'दुकान की जानकारी संभालें' }).click();
    await expect(page.getByRole('heading', { name: 'दुकान शुरू करें' })).toBeVisible();
    // The suggested shop name is built from the account name; the later fill replaces it
    // completely.
    await expect(page.getByLabel('दुकान का नाम *')).toHaveValue('Rekha Yadav का खेत');

    await page.getByRole('button', { name: 'अभी की जगह लें' }).click();
    // [\s\S]* also crosses line breaks, which a plain dot would not, so the address and the
    // accuracy may stand on separate lines. The accuracy may be any whole number of metres.
    await answerAlert(page, '✅ जगह मिल गई', /पता भर दिया गया है:[\s\S]*Nagpur[\s\S]*सटीकता: ±\d+m/, 'ठीक है');
    await page.getByLabel('दुकान का नाम *').fill('रेखा ताज़ी सब्ज़ी');
    await page.getByLabel('मोबाइल नंबर *').fill('9876505678');
    await page.getByLabel('जानकारी *').fill('घर के खेत की ताज़ी सब्ज़ियां');
    await screenshot(page, 'hi/seller-shop-setup.png');
    await page.getByRole('button', { name: 'सेव करें', exact: true }).click();
    const done = page.getByRole('dialog', { name: '🏪 दुकान तैयार!' });
    await expect(done).toContainText('"रेखा ताज़ी सब्ज़ी" तैयार है');
    await done.getByRole('button', { name: '📦 पहला माल डालें' }).click();

    await expect(page.getByRole('heading', { name: 'नया माल डालें' })).toBeVisible();
    await expect(page.getByText('✅ दुकान की जानकारी से भरा गया')).toBeVisible();
    // Sent while the form is still without a product name, to see the check speak Hindi before the
    // fields are filled in.
    await page.getByRole('button', { name: 'माल डालें (तुरंत दिखेगा)' }).click();
    await answerAlert(page, 'जानकारी जांचें', 'माल का नाम लिखें', 'ठीक है');
    await page.getByLabel('माल का नाम *').fill('देसी टमाटर');
    await page.getByRole('button', { name: 'टमाटर', exact: true }).click();
    await page.getByLabel('जानकारी *').fill('आज सुबह तोड़े हुए');
    await page.getByTestId('open-tier-entry').click();
    await page.getByLabel('वज़न *').fill('1-5kg');
    await page.getByLabel('किलो का भाव (₹) *').fill('38');
    // The label can match more than one button once the entry is open, and a click needs exactly
    // one, so the last is taken.
    await page.getByRole('button', { name: 'स्तर जोड़ें' }).last().click();
    await expect(page.getByText('स्तर 1')).toBeVisible();
    await expect(page.getByText('₹38/किलो')).toBeVisible();
    await screenshot(page, 'hi/seller-add-product.png');
    await page.getByRole('button', { name: 'माल डालें (तुरंत दिखेगा)' }).click();
    await expect(page.getByText('🎉 माल डाल दिया!')).toBeVisible();

    // Stored as typed, with the category's stored name that the filters compare.
    const [listed] = await serviceRows<{ category: string; price_tiers: unknown }>(
      stack,
      'products',
      `select=category,price_tiers&name=eq.${encodeURIComponent('देसी टमाटर')}`,
    );
    // The price typed as the text "38" must be stored as the number 38, and the tapped टमाटर as
    // "Tomato"; toEqual would reject either in its other form.
    expect(listed).toEqual({ category: 'Tomato', price_tiers: [{ label: '1-5kg', pricePerKg: 38, minQuantity: 1 }] });
  });
});

test.describe('switching the language on the home', () => {
  test.use({ viewport: PHONE, position: NAGPUR_CENTRE });

  test('changes every visible text at once and survives a reload', async ({ page, stack }) => {
    const account = { email: 'anil.switch-journey@example.com', name: 'Anil Wankhede' };
    await signIn(page, account, 'buyer');
    await expect(page.getByText('Welcome Back!')).toBeVisible();
    await expect(page.getByText('Live Marketplace')).toBeVisible();

    await page.getByRole('button', { name: 'Language' }).click();
    await page.getByRole('button', { name: 'हिंदी' }).click();

    await expect(page.getByText('फिर से स्वागत है!')).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'hi');
    await expect(page.getByText('लाइव बाज़ार')).toBeVisible();
    await expect(page.getByText('श्रेणी के हिसाब से देखें')).toBeVisible();
    await expect(page.getByRole('button', { name: 'टमाटर', exact: true })).toBeVisible();
    // What people typed stays in Latin letters in every language, so the allowed texts are read
    // from the active products instead of being listed by hand.
    const products = await serviceRows<{ name: string; seller_name: string; seller_location: string }>(
      stack,
      'products',
      'select=name,seller_name,seller_location&is_active=eq.true',
    );
    const typed = new Set([account.name, ...products.flatMap((row) => [row.name, row.seller_name, row.seller_location])]);
    // Polling gives the page time to finish switching. Comparing with an empty array, not a count,
    // makes a failure print the texts that were left over.
    await expect.poll(async () => (await latinTexts(page)).filter((text) => !isTypedOrFigure(text, typed))).toEqual([]);
    await screenshot(page, 'hi/buyer-home.png');

    await page.reload();
    await expect(page.getByText('फिर से स्वागत है!')).toBeVisible();
    await expect(page.getByRole('button', { name: 'भाषा' })).toBeVisible();
    // Checked after the Hindi greeting is visible, as the absence of the English one would also
    // hold on a page still loading.
    await expect(page.getByText('Welcome Back!')).toHaveCount(0);

    // Back to English for the journeys after this one: the choice is kept per browser, and this one ends here.
    await page.getByRole('button', { name: 'भाषा' }).click();
    await page.getByRole('button', { name: 'English' }).click();
    await expect(page.getByText('Welcome Back!')).toBeVisible();
  });
});

/** How many lines the text `label` takes inside `element`. */
function linesOf(element: Locator, label: string): Promise<number> {
  // The label is passed as an argument because the function runs in the browser and cannot see the
  // test's variables.
  return element.evaluate((root, text) => {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    // A wrapped text has one rectangle or more per line, and those on one line share their top.
    // Tops of 100.2 and 100.4 both round to 100 and count as one line; 100.2 and 120.2 give two.
    const tops = new Set<number>();
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      // Only a text node equal to the label counts, so an icon or other text in the button is
      // ignored. With no match the result is 0, which fails the caller's check for 1 as well.
      if (node.textContent?.trim() !== text) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const rect of Array.from(range.getClientRects())) if (rect.width > 0) tops.add(Math.round(rect.top));
    }
    return tops.size;
  }, label);
}

test.describe('on a narrow phone (360 px)', () => {
  test.use({ viewport: { width: 360, height: 780 }, position: NAGPUR_CENTRE });

  test("the shop page's call and WhatsApp buttons each hold one line in every language", async ({ page, stack }) => {
    await signIn(page, { email: 'meena.narrow-journey@example.com', name: 'Meena Dhoble' }, 'buyer');
    const [shop] = await serviceRows<{ seller_id: string }>(stack, 'shops', `select=seller_id&name=eq.${encodeURIComponent(SHOP)}`);
    // `menu` is the language control's name in the language active before the switch, so the order
    // matters: it is still "Language" when going from English to Marathi, and "भाषा" when going
    // from Marathi to Hindi.
    const languages = [
      { menu: 'Language', name: 'English', call: 'Call Seller' },
      { menu: 'Language', name: 'मराठी', call: 'फोन करा' },
      { menu: 'भाषा', name: 'हिंदी', call: 'फ़ोन करें' },
    ];
    for (const { menu, name, call } of languages) {
      // The language is changed on the home, so each round returns there before opening the shop
      // page again.
      await openApp(page, '/home');
      await page.getByRole('button', { name: menu }).click();
      await page.getByRole('button', { name }).click();
      await openApp(page, `/shop-details?sellerId=${shop.seller_id}`);
      await expect(page.getByRole('heading', { name: SHOP })).toBeVisible();
      for (const label of [call, 'WhatsApp']) {
        const button = page.getByRole('button', { name: label, exact: true });
        // linesOf measures once without retrying, so the button has to be visible before it is
        // called.
        await expect(button).toBeVisible();
        expect(await linesOf(button, label), `${name}: "${label}"`).toBe(1);
      }
    }
    // Back to English for the journeys after this one.
    await openApp(page, '/home');
    // The loop ends in Hindi, so the control carries its Hindi name here.
    await page.getByRole('button', { name: 'भाषा' }).click();
    await page.getByRole('button', { name: 'English' }).click();
    await expect(page.getByText('Welcome Back!')).toBeVisible();
  });
});
