/** On the phone the signed-out screens stack natively, as the signed-in ones do. */
export { createNativeStackNavigator as createSignedOutNavigator } from '@react-navigation/native-stack';
