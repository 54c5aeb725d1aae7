/*
 * Runs the lint rule over short snippets, some that must pass and some that must be reported. Each
 * reported case is written as a pair of code and place, which the closing map turns into the
 * tester's form with exactly one expected error, so a snippet reported twice fails too. The place
 * must equal the rule's `where` text: `<Button title="Save" />` expects `the title prop`. Passing
 * cases include texts without letters, such as a bullet, and calls the rule does not watch.
 */
import { RuleTester } from 'eslint';

import noUntranslatedText from './noUntranslatedText';

/**
 * The default parser rejects JSX unless this feature is on. Names such as `t` or `Text` need no
 * definition, as the rule looks only at syntax.
 */
const tester = new RuleTester({ languageOptions: { parserOptions: { ecmaFeatures: { jsx: true } } } });

// RuleTester runs its own describe/it blocks.
tester.run('no-untranslated-text', noUntranslatedText, {
  valid: [
    "<Text>{t('buyer.shop.title')}</Text>",
    '<Text>{shop.name}</Text>',
    "<Button title={t('common.save')} />",
    "<Photo style={styles.photo} testID='shop-photo' icon='leaf' />",
    '<ScrollView keyboardShouldPersistTaps="handled" key={`result-${index}`} />',
    "<View style={{ textAlign: 'center' }} contentContainerStyle={[styles.row, { alignItems: 'center' }]} />",
    "<SuccessView actions={[{ title: t('seller.add.addAnother'), onPress }]} />",
    '<Text>{`${count}`}</Text>',
    "<Text>{' • '}</Text>",
    "showAlert(t('common.error'), messageOf(error) ?? t('buyer.rating.submitFailed'), [{ text: t('common.ok'), style: 'cancel' }])",
    "showNotice(t('seller.location.detecting'), 'long')",
    "log.info('📍 Address detected:', address)",
  ],
  invalid: [
    ['<Text>Shop Details</Text>', 'element text'],
    ["<Text>{'Loading...'}</Text>", 'element text'],
    ['<Text>{`Loading ${title} sellers...`}</Text>', 'element text'],
    ["<Text>{busy ? t('common.loading') : 'Done'}</Text>", 'element text'],
    ['<Button title="Save" />', 'the title prop'],
    ["<IconButton accessibilityLabel={'Back'} />", 'the accessibilityLabel prop'],
    ['<TextInput placeholder={`Search ${area}`} />', 'the placeholder prop'],
    ['<ProductFormFields infoTitle="Basic Information" />', 'the infoTitle prop'],
    ["<SuccessView actions={[{ title: 'View Dashboard', onPress }]} />", 'the actions prop'],
    ["showAlert('Error', t('buyer.shop.notFound'))", 'a showAlert text'],
    ["showAlert(t('common.error'), 'Failed to load')", 'a showAlert text'],
    ["showAlert(t('common.error'), t('x.y'), [{ text: 'Retry' }])", 'a showAlert button'],
    ["showNotice('Saved', 'short')", 'a showNotice text'],
  ].map(([code, where]) => ({ code, errors: [{ messageId: 'inline' as const, data: { where } }] })),
});
