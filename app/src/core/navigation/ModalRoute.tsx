import { RouteNameScreen } from '../placeholder/RouteNameScreen';

// The modal host arrives with the sign-in screens, which are its first users.
export const ModalRoute = RouteNameScreen;
