// What the web build gets for react-native-gesture-handler (see metro.config.js). The app's only
// use of it is the root view, which on the web is a plain view; the library and the hammerjs it
// loads on the web would add about 200 KiB to the script for nothing. A screen that needs a
// gesture handler on the web finds it missing here and must be added on purpose.
import { View } from 'react-native';

export const GestureHandlerRootView = View;
