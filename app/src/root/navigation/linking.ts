import {
  findFocusedRoute,
  getPathFromState,
  getStateFromPath,
  type LinkingOptions,
} from '@react-navigation/native';

import type { RouteCall, RouteName } from '../../core/navigation/appRoutes';

import type { RootParamList } from './routes';

type LinkState = NonNullable<ReturnType<typeof getStateFromPath>>;
type PathState = Parameters<typeof getPathFromState>[0];
type AnyState = LinkState | PathState;

interface AnyRoute {
  name: string;
  params?: object;
  state?: AnyState;
}

/** The app's scheme (app.json's `scheme`): quorvel://painel opens the panel on a phone. */
const PREFIXES = ['quorvel://'];

/**
 * The address of each screen. A modal dialog has none: it keeps the address of the screen it
 * opens over, and the browser's back closes it.
 */
const SCREENS = {
  Content: {
    screens: {
      Main: '',
      Auth: 'entrar',
      Application: {
        screens: {
          CalendarStack: 'justificativa',
          PanelStack: 'painel',
          ChatStack: 'chat',
          ProfileStack: 'perfil',
        },
      },
    },
  },
  CollaboratorStack: 'painel/colaborador',
  Outbox: 'justificativa/caixa-de-saida',
  Formulary: {
    screens: {
      FormShow: 'justificativa/formulario',
      FormSummary: 'justificativa/formulario/resumo',
    },
  },
  Camera: 'justificativa/formulario/camera',
  ImageViewer: 'justificativa/formulario/fotos',
} as const;

type TabName = 'CalendarStack' | 'PanelStack' | 'ChatStack' | 'ProfileStack';

/**
 * How an address past the login is opened once the session has entered the tabs: its tab first,
 * so that going back from it leads where the app's own return does, then the screen itself. The
 * screens whose parameters cannot be written into an address (the visits of a form, a photo's
 * callbacks) open their tab only.
 */
const OPENED_AS: Readonly<Partial<Record<RouteName, readonly [TabName, RouteName?]>>> = {
  CalendarStack: ['CalendarStack'],
  PanelStack: ['PanelStack'],
  ChatStack: ['ChatStack'],
  ProfileStack: ['ProfileStack'],
  CollaboratorStack: ['PanelStack', 'CollaboratorStack'],
  Outbox: ['CalendarStack', 'Outbox'],
  FormShow: ['CalendarStack'],
  FormSummary: ['CalendarStack'],
  Camera: ['CalendarStack'],
  ImageViewer: ['CalendarStack'],
};

/** The navigations that open an address past the login, in order; none for any other. */
export const callsOpening = (state: AnyState | undefined): RouteCall[] => {
  const name = state ? findFocusedRoute(state)?.name : undefined;
  const steps = name ? OPENED_AS[name as RouteName] : undefined;
  return (steps ?? []).filter((step) => step !== undefined).map((step) => [step] as RouteCall);
};

const inContent = (route: AnyRoute): LinkState =>
  ({ routes: [{ name: 'Content', state: { routes: [route] } }] }) as LinkState;

const START = inContent({ name: 'Main' });

/** An address reached later (a link on a phone, a browser entry from before a reload). */
const reachable = (state: LinkState | undefined): LinkState | undefined => {
  const name = state ? findFocusedRoute(state)?.name : undefined;
  const steps = name ? OPENED_AS[name as RouteName] : undefined;
  if (!steps || steps.includes(name as RouteName)) return state;
  return inContent({ name: 'Application', state: { routes: [{ name: steps[0] }] } });
};

/** Route parameters never go into an address: they hold visits, answers and callbacks. */
const withoutParams = (state: PathState): PathState =>
  ({
    ...state,
    routes: (state.routes as AnyRoute[]).map((route) => {
      const nested = route.params as { screen?: string } | undefined;
      return {
        ...route,
        params: nested?.screen ? { screen: nested.screen } : undefined,
        state: route.state ? withoutParams(route.state as PathState) : undefined,
      };
    }),
  }) as PathState;

/** A dialog over a screen is left out, so the address stays the screen's. */
const withoutDialog = (state: PathState): PathState => {
  const routes = (state.routes as AnyRoute[]).filter((route) => route.name !== 'Modal');
  if (routes.length === state.routes.length || routes.length === 0) return state;
  return { ...state, routes, index: routes.length - 1 } as PathState;
};

/**
 * The addresses of the app's screens (on the web, its browser history; on a phone, its deep
 * links). Every start begins on the start route, which runs the session; the address the app was
 * opened with is kept and opened by `onStartLink` once the session has entered the tabs, or after
 * the sign-in that a start without a session leads to.
 */
export const createLinking = (onStartLink: (calls: RouteCall[]) => void) => {
  let started = false;
  const linking: LinkingOptions<RootParamList> = {
    prefixes: PREFIXES,
    config: { screens: SCREENS },
    getStateFromPath(path, options) {
      const state = getStateFromPath(path, options);
      if (!started) {
        started = true;
        onStartLink(callsOpening(state));
        return START;
      }
      return reachable(state);
    },
    getPathFromState: (state, options) =>
      getPathFromState(withoutDialog(withoutParams(state)), options),
  };
  return linking;
};
