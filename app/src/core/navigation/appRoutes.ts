/**
 * Every route of the app with its parameters, the names being the app's shared vocabulary. The
 * navigation tree, which knows every screen, fills this in (root/navigation/routes.ts), so the
 * base and the features name routes without knowing where in the tree they lie.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in by the tree
export interface AppRoutes {}

export type RouteName = keyof AppRoutes & string;

/** A route's name with its parameters, optional where the route may be opened without them. */
export type RouteCall<Name extends RouteName = RouteName> = {
  [N in Name]: undefined extends AppRoutes[N]
    ? [name: N, params?: AppRoutes[N]]
    : [name: N, params: AppRoutes[N]];
}[Name];

/** Where each route lies: its chain of parent routes from the root stack down. */
export type RouteTree = Readonly<Record<RouteName, readonly RouteName[]>>;
