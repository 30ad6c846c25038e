// The root of the drawer's and tabs' touch gestures on the phone, where the drawer follows the
// finger through the gesture handler (and its animation library).
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
