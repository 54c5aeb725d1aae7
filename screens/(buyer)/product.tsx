/*
 * Exports the screen that roleScreen returns for the name (buyer)/product.
 */
import { roleScreen } from '@/roleScreens/roleScreen';

export default roleScreen('(buyer)/product');
