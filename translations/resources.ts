import enAdmin from './en/admin';
import enBuyer from './en/buyer';
import enCommon from './en/common';
import enSeller from './en/seller';
import hiAdmin from './hi/admin';
import hiBuyer from './hi/buyer';
import hiCommon from './hi/common';
import hiSeller from './hi/seller';
import mrAdmin from './mr/admin';
import mrBuyer from './mr/buyer';
import mrCommon from './mr/common';
import mrSeller from './mr/seller';

/**
 * Every text the app shows, one file per language and area. A key lives under its area
 * ("buyer.home.title" is in <language>/buyer.ts) and must exist in all three languages.
 */
export const resources = {
  en: { translation: { common: enCommon, buyer: enBuyer, seller: enSeller, admin: enAdmin } },
  mr: { translation: { common: mrCommon, buyer: mrBuyer, seller: mrSeller, admin: mrAdmin } },
  hi: { translation: { common: hiCommon, buyer: hiBuyer, seller: hiSeller, admin: hiAdmin } },
} as const;
