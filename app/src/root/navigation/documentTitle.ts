import type { NavigationContainer } from '@react-navigation/native';
import type { ComponentProps } from 'react';

import type { RouteName } from '../../core/navigation/appRoutes';

type DocumentTitle = NonNullable<ComponentProps<typeof NavigationContainer>['documentTitle']>;

const APP_NAME = 'Quorvel';

/**
 * The browser tab's title for each route: the title its screen shows. Route names and the
 * navigators' own titles ("Summary", "CollaboratorVisits") are never shown to the user. A route
 * that holds a navigator takes the title of the screen it opens on: the title is set when the
 * route is entered, before the navigator inside has reported which screen it shows.
 */
export const SCREEN_TITLES: Readonly<Record<RouteName, string>> = Object.freeze({
  Content: APP_NAME,
  Main: APP_NAME,
  Auth: 'Entrar',
  Application: 'Painel Diário',
  CalendarStack: 'Justificativa',
  PanelStack: 'Painel Diário',
  ChatStack: 'Chat',
  ProfileStack: 'Perfil',
  Formulary: 'Justificativas',
  FormShow: 'Justificativas',
  FormSummary: 'Resumo',
  CollaboratorStack: 'Visitas do colaborador',
  Outbox: 'Caixa de saída',
  Camera: 'Câmera',
  ImageViewer: 'Fotos',
  // A dialog over a screen.
  Modal: APP_NAME,
});

const isRouteName = (name: string): name is RouteName => Object.hasOwn(SCREEN_TITLES, name);

/** The screen a route shows: a navigation into a navigator names its screen in the parameters. */
const shownScreen = (route: { name: string; params?: object }): string => {
  const nested = (route.params as { screen?: unknown } | undefined)?.screen;
  return typeof nested === 'string' ? nested : route.name;
};

/** The navigation container's document title setting (the web build's `document.title`). */
export const documentTitle: DocumentTitle = {
  formatter: (_options, route) => {
    const screen = route ? shownScreen(route) : '';
    return isRouteName(screen) ? SCREEN_TITLES[screen] : APP_NAME;
  },
};
