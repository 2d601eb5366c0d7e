import { useNavigation, type StaticScreenProps } from '@react-navigation/native';
import type { ComponentType } from 'react';

type RouteParams = Record<string, unknown> | undefined;

/** The params a route takes, written beside its entry: `params<{ slug: string }>()`. */
export type Takes<Params extends RouteParams> = { readonly params?: Params };

export function params<Params extends RouteParams>(): Takes<Params> {
  return {};
}

/**
 * The screen of one entry. Its props tell the tree the route's params; `renders` keeps the
 * wrapped component's type for the check that each entry renders the screen of its own route.
 */
export type EntryScreen<Params extends RouteParams, Component> = ComponentType<
  StaticScreenProps<Params>
> & { readonly renders?: Component };

/**
 * A static tree renders a screen with its route alone and reads the route's params from the
 * screen's props. The screens here also take their navigation as a prop, and type their props from
 * the param list that the tree derives; so the params are declared with the entry (the tree never
 * reads them back through those props, which would make the list depend on itself) and the
 * navigation is handed to the screen here.
 *
 * `Component` is deliberately unconstrained: checking it against props typed from the param list
 * while the tree is still being typed is that same circle. The check runs once the tree is typed
 * (routes.test.tsx).
 */
export function screen<Component, Params extends RouteParams = undefined>(
  component: Component,
  _takes?: Takes<Params>,
): EntryScreen<Params, Component> {
  const Rendered = component as ComponentType<{ navigation: unknown; route: unknown }>;
  function Routed({ route }: StaticScreenProps<Params>) {
    const navigation = useNavigation();
    return <Rendered navigation={navigation} route={route} />;
  }
  Routed.displayName = Rendered.displayName ?? Rendered.name;
  return Routed;
}
