import { StackActions, type NavigationAction } from '@react-navigation/native';

interface NavigationHandle {
  getParent(): { dispatch(action: NavigationAction): void } | undefined;
}

/**
 * Closes the whole form stack and shows the agenda tab under it. A plain navigate to the agenda
 * would put a second copy of the tabs above the form instead of closing it.
 */
export const closeFormToAgenda = (navigation: NavigationHandle): void => {
  navigation
    .getParent()
    ?.dispatch(
      StackActions.popTo('Content', { screen: 'Application', params: { screen: 'CalendarStack' } }),
    );
};

/** Removal actions that mean "go back" rather than "go there": these ask before the form goes. */
export const isBackingOut = (actionType: string): boolean =>
  actionType === 'GO_BACK' || actionType === 'POP' || actionType === 'POP_TO_TOP';
