import { RouteNameScreen } from '../../core/placeholder/RouteNameScreen';

export const ProfileScreen = RouteNameScreen;
