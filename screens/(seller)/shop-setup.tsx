/*
 * Exports the screen that `roleScreen` returns for the shop setup key.
 */
import { roleScreen } from '@/roleScreens/roleScreen';

export default roleScreen('(seller)/shop-setup');
