import { showAlert } from '@/platform/alert';
import { forwardGeocode, type PlaceQuery } from '@/platform/location';
import { t } from '@/translations';
import type { GeoPoint } from '@/utils/distance';
import { log } from '@/utils/log';

import { coordinatesText } from './geocodedAddress';

/** An Indian PIN code: six digits, the first not 0. */
const PIN_CODE = /^[1-9]\d{5}$/;

/** The shop form that a position search writes into. */
export interface PositionTarget {
  setBusy: (busy: boolean) => void;
  /** Puts the position into the form; the address stays as typed. */
  applyPosition: (location: GeoPoint) => void;
}

/** What the seller typed to find the shop by: the PIN code field, else the address. */
export interface PositionSearch {
  pinCode: string;
  address: string;
}

/** The query for the typed PIN code (blanks ignored), else the address; or the check that failed. */
export function placeQueryFrom({ pinCode, address }: PositionSearch): { query: PlaceQuery } | { error: string } {
  const pin = pinCode.replace(/\s+/g, '');
  if (pin) return PIN_CODE.test(pin) ? { query: { postalCode: pin } } : { error: t('seller.position.pinInvalid') };
  if (address.trim()) return { query: { address: address.trim() } };
  return { error: t('seller.position.queryRequired') };
}

function queryText(query: PlaceQuery): string {
  return 'postalCode' in query ? query.postalCode : query.address;
}

/**
 * Finds the shop's position from its PIN code or address, for a seller whose GPS can't give one, and
 * shows it to the seller, who takes it into the form or not. Nothing is stored: the position reaches
 * the backend with the next shop save.
 */
export async function findShopPosition(search: PositionSearch, target: PositionTarget): Promise<void> {
  const asked = placeQueryFrom(search);
  if ('error' in asked) {
    showAlert(t('seller.shop.validationError'), asked.error, [{ text: t('common.ok') }]);
    return;
  }
  const text = queryText(asked.query);
  target.setBusy(true);
  try {
    const [found] = await forwardGeocode(asked.query);
    if (!found) {
      showAlert(t('seller.position.notFoundTitle'), t('seller.position.notFoundMessage', { query: text }), [{ text: t('common.ok') }]);
      return;
    }
    const point: GeoPoint = { latitude: found.latitude, longitude: found.longitude };
    log.info('📍 Position found for', text, coordinatesText(point));
    showAlert(
      t('seller.position.foundTitle'),
      t('seller.position.foundMessage', { place: found.place ?? text, coordinates: coordinatesText(point) }),
      [
        { text: t('common.cancel'), style: 'cancel' },
        { text: t('seller.position.usePosition'), onPress: () => target.applyPosition(point) },
      ],
    );
  } catch (error) {
    log.error('❌ Position lookup failed:', error);
    showAlert(t('seller.location.networkTitle'), t('seller.position.lookupFailedMessage'), [{ text: t('common.ok') }]);
  } finally {
    target.setBusy(false);
  }
}
