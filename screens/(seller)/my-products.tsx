/*
 * Exports the screen that `roleScreen` returns for this route's key.
 */
import { roleScreen } from '@/roleScreens/roleScreen';

export default roleScreen('(seller)/my-products');
