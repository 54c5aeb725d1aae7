import { useCallback, useEffect, useState } from 'react';

import { useLatestRequest } from '@/components/useLatestRequest';
import { showAlert } from '@/platform/alert';
import { adminService } from '@/services/api/adminService';
import { failureOf } from '@/services/failure';
import { t } from '@/translations';
import type { ShopListing } from '@/services/api/records';
import { log } from '@/utils/log';

export interface ShopVerificationList {
  search: string;
  setSearch: (text: string) => void;
  shops: ShopListing[];
  /** A first page is being read (for a new search or a reload). */
  loading: boolean;
  hasMore: boolean;
  /** The next page is being read. */
  loadingMore: boolean;
  showMore: () => void;
  /** The shop whose verification is being changed. */
  changingId?: string;
  /** Asks for confirmation, then verifies the shop or removes its verification. */
  toggle: (shop: ShopListing) => void;
  reload: () => void;
}

function confirmation(shop: ShopListing): { title: string; message: string; action: string } {
  return shop.verified
    ? {
        title: t('admin.shops.removeTitle'),
        message: t('admin.shops.removeMessage', { name: shop.name }),
        action: t('admin.shops.removeVerification'),
      }
    : {
        title: t('admin.shops.verifyTitle'),
        message: t('admin.shops.verifyMessage', { name: shop.name }),
        action: t('admin.shops.verify'),
      };
}

/**
 * The list with the next page below it. Pages are read by position, newest first: a shop added
 * since the previous page moves the shops after it down, so the next page can repeat the last ones.
 */
function appendPage(listed: ShopListing[], next: ShopListing[]): ShopListing[] {
  const shown = new Set(listed.map((shop) => shop.id));
  return [...listed, ...next.filter((shop) => !shown.has(shop.id))];
}

/**
 * The administrator's list of shops, read a page at a time once `enabled`, searched as the text
 * changes (the answer to the latest search wins), and the verification of one shop at a time.
 * `onChanged` runs after each change (the dashboard's figures count the unverified shops).
 */
export function useShopVerification(enabled: boolean, onChanged: () => void): ShopVerificationList {
  const [search, setSearch] = useState('');
  const [shops, setShops] = useState<ShopListing[]>([]);
  const [page, setPage] = useState(0);
  const [hasMore, setHasMore] = useState(false);
  const [loading, setLoading] = useState(true);
  const [loadingMore, setLoadingMore] = useState(false);
  const [changingId, setChangingId] = useState<string | undefined>(undefined);
  const [reloads, setReloads] = useState(0);
  const latestRead = useLatestRequest();

  const read = useCallback(async (text: string, pageToRead: number) => {
    const isLatest = latestRead.begin();
    try {
      const result = await adminService.listShops(text, pageToRead);
      if (!isLatest()) return;
      setShops((previous) => (pageToRead === 0 ? result.shops : appendPage(previous, result.shops)));
      setPage(pageToRead);
      setHasMore(result.hasMore);
    } catch (error) {
      log.error('❌ Error loading shops:', error);
      if (isLatest()) showAlert(t('common.error'), t('admin.shops.loadFailed'));
    } finally {
      if (isLatest()) {
        setLoading(false);
        setLoadingMore(false);
      }
    }
  }, [latestRead]);

  useEffect(() => {
    if (!enabled) return;
    // eslint-disable-next-line react-hooks/set-state-in-effect -- a new search starts from its first page
    setLoading(true);
    void read(search, 0);
  }, [enabled, search, reloads, read]);

  const showMore = useCallback(() => {
    if (!hasMore || loadingMore || loading) return;
    setLoadingMore(true);
    void read(search, page + 1);
  }, [hasMore, loadingMore, loading, read, search, page]);

  const change = useCallback(
    async (shop: ShopListing) => {
      setChangingId(shop.id);
      try {
        const changed = await adminService.setShopVerification(shop.id, !shop.verified);
        setShops((previous) => previous.map((listed) => (listed.id === changed.id ? changed : listed)));
        showAlert(
          t('common.success'),
          changed.verified ? t('admin.shops.verified', { name: changed.name }) : t('admin.shops.removed', { name: changed.name }),
        );
        onChanged();
      } catch (error) {
        log.error('❌ Error changing the shop verification:', error);
        showAlert(t('common.error'), failureOf(error).message || t('admin.shops.changeFailed'));
      } finally {
        setChangingId(undefined);
      }
    },
    [onChanged],
  );

  const toggle = useCallback(
    (shop: ShopListing) => {
      const { title, message, action } = confirmation(shop);
      showAlert(title, message, [
        { text: t('common.cancel'), style: 'cancel' },
        { text: action, style: 'destructive', onPress: () => void change(shop) },
      ]);
    },
    [change],
  );

  const reload = useCallback(() => setReloads((count) => count + 1), []);

  return { search, setSearch, shops, loading, hasMore, loadingMore, showMore, changingId, toggle, reload };
}
