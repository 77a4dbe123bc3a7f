import { RouteNameScreen } from '../../core/placeholder/RouteNameScreen';

export const LoginScreen = RouteNameScreen;
