// Standard address parsing (URL, URLSearchParams) for the phone, whose engine lacks a complete one.
import 'react-native-url-polyfill/auto';
