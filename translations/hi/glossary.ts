/*
 * Fixes the Hindi word for each thing the app's texts name, as data with no logic of its own.
 * translations.test.ts holds the Hindi texts to it in two ways. Under `keys`, each plural form of
 * a text must contain at least one of `terms`, and a key with no Hindi text fails too. The
 * `rejected` words are looked for in all Hindi texts, listed key or not. Both searches match parts
 * of words, so ग्राहक also covers ग्राहकों, while a form that changes inside the word needs its
 * own term: श्रेणी is no part of श्रेणियों.
 */
import type { Glossary } from '../glossary';

/** Hindi: the market's everyday words, one per thing. */
const glossary: Glossary = [
  {
    thing: 'purchaser, customer',
    terms: ['ग्राहक'],
    keys: [
      'common.landing.purchaserTitle',
      'common.signIn.purchaser.title',
      'common.signIn.purchaser.badge',
      'common.signIn.purchaser.benefitsTitle',
      'common.moved.productTypeMessage',
      'common.moved.shopDetailsMessage',
      'buyer.home.user',
      'buyer.reviews.title',
    ],
    // ख़रीदें (buy) stays: it is the verb, not the person.
    rejected: ['ख़रीदार', 'खरीदार'],
  },
  {
    thing: 'price (the rupees asked for a kilogram)',
    terms: ['भाव'],
    keys: [
      'common.landing.heroNote',
      'common.landing.pricesTitle',
      'common.landing.pricesLine',
      'common.signIn.purchaser.benefit2',
      'common.signIn.seller.benefit1',
      'buyer.product.priceNotAvailable',
      'seller.dashboard.tip2',
      'seller.product.tierPriceInvalid',
      'seller.tiers.title',
      'seller.tiers.priceLabel',
    ],
    rejected: ['दाम'],
  },
  {
    thing: 'compare (prices)',
    terms: ['तुलना'],
    keys: ['common.landing.pricesLine', 'common.signIn.purchaser.benefit2'],
    rejected: ['मिलाएं'],
  },
  {
    thing: 'verify, verified (by the administrator)',
    terms: ['सत्यापित', 'सत्यापन'],
    keys: [
      'common.verified.mark',
      'common.verified.seller',
      'seller.dashboard.notVerifiedYet',
      'admin.dashboard.verifications',
      'admin.shops.verify',
      'admin.moderation.history.verified',
      'admin.moderation.history.verification_removed',
    ],
    // जांच stays for checking (इंटरनेट जांचें), not for the administrator's verification.
    rejected: ['दुकानों की जांच'],
  },
  {
    thing: 'a counted number of products (माल is not counted)',
    terms: ['प्रोडक्ट'],
    keys: ['admin.categories.products', 'admin.removal.message'],
    rejected: ['{{count}} माल'],
  },
  {
    thing: 'category',
    terms: ['श्रेणी', 'श्रेणियां', 'श्रेणियों'],
    keys: ['buyer.market.categories', 'buyer.categories.title', 'seller.product.categoryLabel', 'admin.sheet.nameLabel'],
    rejected: ['कैटेगरी'],
  },
  {
    thing: 'review',
    terms: ['समीक्षा', 'समीक्षाएं'],
    keys: ['buyer.reviews.title', 'buyer.reviews.yours', 'buyer.rating.submitted', 'seller.dashboard.noReviews', 'seller.dashboard.reviews'],
    rejected: ['रिव्यू', 'अभिप्राय'],
  },
  {
    thing: 'price tier',
    terms: ['स्तर'],
    keys: ['seller.tiers.addTier', 'seller.tiers.tier', 'seller.tiers.newTier', 'seller.product.tierPriceInvalid', 'seller.product.tierRequired'],
    rejected: ['टप्पा'],
  },
  {
    thing: 'live (the market as it changes)',
    terms: ['लाइव'],
    keys: ['buyer.market.live', 'buyer.market.title'],
    rejected: ['LIVE'],
  },
  {
    thing: "the phone's settings and their menus",
    terms: ['सेटिंग्स'],
    keys: [
      'seller.location.gpsDisabledMessage',
      'seller.location.permanentlyDeniedMessage',
      'seller.location.permissionRequiredMessage',
      'seller.location.servicesDisabledMessage',
      'seller.location.deniedMessage',
    ],
    rejected: ['Settings', 'Permissions', 'Apps'],
  },
  {
    thing: 'location (the phone’s position service)',
    terms: ['लोकेशन'],
    keys: ['buyer.search.enableLocation', 'seller.location.gpsDisabledMessage', 'seller.location.servicesDisabledMessage'],
    rejected: ['Location'],
  },
  {
    thing: 'onion (with its nukta, as every other word here)',
    terms: ['प्याज़'],
    keys: ['common.categoryChoices.Onion'],
    rejected: [/प्याज(?!\u093C)/u],
  },
  {
    thing: "a seller at the purchaser's own spot",
    terms: ['पास में'],
    keys: ['common.distance.nearby'],
    rejected: [],
  },
  {
    thing: 'an unexpected failure',
    terms: ['कोई गड़बड़ हो गई'],
    keys: ['common.unknownError', 'seller.shop.unknownFailure', 'seller.edit.unknownFailure'],
    rejected: ['अनजानी'],
  },
  {
    thing: 'the Google sign-in page',
    terms: ['पेज'],
    keys: ['common.signIn.completeInWindow', 'common.signIn.windowHint'],
    rejected: ['खिड़की'],
  },
  {
    thing: "a buyer's favourite shops and the list of them",
    terms: ['पसंदीदा'],
    keys: ['buyer.yourShops.subtitle', 'buyer.yourShops.none', 'buyer.shop.favourite', 'buyer.shop.unfavourite', 'buyer.shop.favouriteFailed'],
    rejected: [],
  },
  {
    thing: 'shop',
    terms: ['दुकान'],
    keys: ['buyer.yourShops.title', 'buyer.yourShops.none', 'buyer.yourShops.noneHint', 'buyer.yourShops.loadFailed', 'buyer.home.notificationsNew'],
    rejected: [],
  },
  {
    thing: 'the administrator (whom buyers report to, who suspends and takes down)',
    terms: ['एडमिन'],
    keys: [
      'admin.dashboard.title',
      'buyer.report.shopLabel',
      'buyer.report.productLabel',
      'buyer.report.message',
      'buyer.report.sent',
      'seller.moderation.suspendedHint',
      'seller.moderation.takenDown',
    ],
    rejected: ['प्रशासक'],
  },
];

/**
 * A key may stand in several entries, and its text must then satisfy each of them:
 * buyer.reviews.title needs ग्राहक and समीक्षा, seller.product.tierPriceInvalid needs भाव and
 * स्तर. The order of the entries changes only the order of the failure messages. Words are chosen
 * per language, so the glossaries can oppose each other: अभिप्राय and टप्पा are rejected here yet
 * are terms in Marathi. The onion entry rejects a pattern because the plain text प्याज is also the
 * beginning of प्याज़ when the nukta is a character of its own; the lookahead for U+093C lets that
 * spelling through.
 */
export default glossary;
