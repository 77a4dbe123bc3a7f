/*
 * The root stack on a phone: the native stack, with the platform's modal presentation, its
 * transitions and dismissal by gesture. The browser draws its own (createRootStack.web.tsx).
 */
export { createNativeStackNavigator as createRootStack } from '@react-navigation/native-stack';
