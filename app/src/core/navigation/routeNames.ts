/**
 * Every route name and where it lies: its chain of parent routes from the root stack down. The
 * names are the app's shared vocabulary, so the base holds them; the screens and the parameters
 * of each route are assembled in the navigation tree.
 */
export const ROUTE_PARENTS = Object.freeze({
  Content: [],
  Modal: [],
  ImageViewer: [],
  CollaboratorStack: [],
  Formulary: [],
  Outbox: [],
  Camera: [],
  Main: ['Content'],
  Auth: ['Content'],
  Application: ['Content'],
  CalendarStack: ['Content', 'Application'],
  PanelStack: ['Content', 'Application'],
  ChatStack: ['Content', 'Application'],
  ProfileStack: ['Content', 'Application'],
  FormShow: ['Formulary'],
  FormSummary: ['Formulary'],
} as const satisfies Record<string, readonly string[]>);

export type AnyRouteName = keyof typeof ROUTE_PARENTS;
