/*
 * Builds a web address and an app link from one route and one set of parameters, and hands both to
 * the share sheet with the shop's name.
 */
import { showAlert } from '@/platform/alert';
import { buildAppLink, buildWebAddress } from '@/platform/linking';
import { showNotice } from '@/platform/notice';
import { shareLink } from '@/platform/share';
import { t } from '@/translations';
import { log } from '@/utils/log';
import { SHOP_LINK } from '@/utils/routes';

/** The share sheet with the shop's name and the addresses that open its shop page. */
export async function shareShop(shop: { name: string; sellerId: string }): Promise<void> {
  const params = SHOP_LINK.params(shop.sellerId);
  try {
    const outcome = await shareLink({
      title: shop.name,
      webAddress: buildWebAddress(SHOP_LINK.path, params),
      appLink: buildAppLink(SHOP_LINK.path, params),
    });
    // Only a copy is followed by a notice; any other outcome ends without a message.
    if (outcome === 'copied') showNotice(t('common.share.copied'));
  } catch (error) {
    log.error('❌ Could not share the shop:', error);
    showAlert(t('common.error'), t('common.share.failed'));
  }
}
