/** On the phone the picture component is part of the app. */
export { Image as PhotoImage } from 'expo-image';
