/*
 * Sets one Marathi word for each thing, with the keys whose texts must use it and the words that
 * are banned. The array is plain data, which translations.test.ts reads against the Marathi texts.
 * Terms are matched as parts of words, so a stem can stand for many forms: पडताळ is found in
 * पडताळा and पडताळणी, दुकान in दुकाने. Where the inflected form differs inside the word both are
 * listed, as with टप्पा and टप्प्या, since neither contains the other. An entry with an empty
 * `rejected` bans nothing and checks only its `keys`.
 */
import type { Glossary } from '../glossary';

/** Marathi: the market's everyday words, one per thing. */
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
    rejected: ['खरेदीदार'],
  },
  {
    thing: 'price (the rupees asked for a kilogram)',
    terms: ['भाव'],
    keys: [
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
    rejected: [/किं?मत/u],
  },
  {
    thing: 'compare (prices)',
    terms: ['तुलना'],
    keys: ['common.landing.pricesLine', 'common.signIn.purchaser.benefit2'],
    // पडताळा is the administrator's "Verify" (see below).
    rejected: [],
  },
  {
    thing: 'verify, verified (by the administrator)',
    terms: ['पडताळ'],
    keys: [
      'common.verified.mark',
      'common.verified.seller',
      'seller.dashboard.notVerifiedYet',
      'admin.dashboard.verifications',
      'admin.moderation.history.verified',
      'admin.moderation.history.verification_removed',
      'admin.shops.verify',
      'admin.shops.removeVerification',
    ],
    rejected: ['सत्यापित'],
  },
  {
    thing: 'a counted number of products (माल is not counted)',
    terms: ['वस्तू'],
    keys: ['admin.categories.products', 'admin.removal.message'],
    rejected: ['{{count}} माल'],
  },
  {
    thing: 'category',
    terms: ['प्रकार'],
    keys: ['buyer.market.categories', 'buyer.categories.title', 'seller.product.categoryLabel', 'admin.dashboard.manageCategories', 'admin.sheet.nameLabel'],
    rejected: ['श्रेणी', 'कॅटेगरी'],
  },
  {
    thing: 'review',
    terms: ['अभिप्राय'],
    keys: ['buyer.reviews.title', 'buyer.reviews.yours', 'buyer.rating.submitted', 'seller.dashboard.noReviews', 'seller.dashboard.reviews'],
    rejected: ['समीक्षा', 'रिव्ह्यू'],
  },
  {
    thing: 'price tier',
    terms: ['टप्पा', 'टप्प्या'],
    keys: ['seller.tiers.addTier', 'seller.tiers.tier', 'seller.tiers.newTier', 'seller.product.tierPriceInvalid', 'seller.product.tierRequired'],
    rejected: ['स्तर'],
  },
  {
    thing: 'live (the market as it changes)',
    terms: ['लाइव्ह'],
    keys: ['buyer.market.live'],
    rejected: ['LIVE'],
  },
  {
    thing: "the phone's settings and their menus",
    terms: ['सेटिंग्ज'],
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
    thing: "a seller at the purchaser's own spot",
    terms: ['जवळच'],
    keys: ['common.distance.nearby'],
    rejected: [],
  },
  {
    thing: 'an unexpected failure',
    terms: ['काहीतरी अडचण आली'],
    keys: ['common.unknownError', 'seller.shop.unknownFailure', 'seller.edit.unknownFailure'],
    rejected: ['माहीत नसलेली'],
  },
  {
    thing: 'the Google sign-in page',
    terms: ['पेज'],
    keys: ['common.signIn.completeInWindow', 'common.signIn.windowHint'],
    rejected: ['खिडकी'],
  },
  {
    thing: "a buyer's favourite shops and the list of them",
    terms: ['आवड'],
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
    terms: ['ॲडमिन'],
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
 * Rejected words are sought in every Marathi text, so a new one must not be part of a longer,
 * right word. Strings match exactly: LIVE does not catch Live, and {{count}} माल is caught only
 * with the placeholder and one space before माल. /किं?मत/u catches both किंमत and किमत, because
 * the anusvara is optional. Such patterns must stay without the `g` flag, or test() would carry
 * its position from one text to the next and could miss a match. A word banned here may be right
 * in Hindi: समीक्षा, स्तर, श्रेणी and सत्यापित are terms there.
 */
export default glossary;
