import admin from './en/admin';
import buyer from './en/buyer';
import seller from './en/seller';
import { i18n } from './index';

/** The English texts of the buyer's, seller's and admin's screens. */
export const ENGLISH_ROLE_TEXTS = { buyer, seller, admin };

/**
 * Adds the English texts of the buyer's, seller's and admin's screens. In the browser they come with
 * those screens' script, not with the first one; on the phone they are in from the start and this
 * changes nothing.
 */
export function addEnglishRoleTexts(): void {
  i18n.addResourceBundle('en', 'translation', ENGLISH_ROLE_TEXTS, true, false);
}
