import { RouteNameScreen } from '../../core/placeholder/RouteNameScreen';

export const StartScreen = RouteNameScreen;
