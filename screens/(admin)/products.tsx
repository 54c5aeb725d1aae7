/*
 * Exports the screen that roleScreen returns for the name (admin)/products.
 */
import { roleScreen } from '@/roleScreens/roleScreen';

export default roleScreen('(admin)/products');
