// Hermes' URL is incomplete for the auth client; browsers have the real one.
import 'react-native-url-polyfill/auto';
