import admin from './admin';
import buyer from './buyer';
import common from './common';
import seller from './seller';

/** Every text of the app in this language, by area. */
const texts = { common, buyer, seller, admin };

export default texts;
