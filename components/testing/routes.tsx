import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { renderRouter } from 'expo-router/testing-library';

/** A stand-in route that only shows its name. */
export function namedRoute(name: string): ComponentType {
  return function NamedRoute() {
    return <Text>{name}</Text>;
  };
}

/** Stand-ins for the homes of the three roles and the landing. */
export const ROLE_HOMES: Record<string, ComponentType> = {
  '(buyer)/home': namedRoute('Buyer home'),
  '(seller)/dashboard': namedRoute('Seller dashboard'),
  '(admin)/dashboard': namedRoute('Admin dashboard'),
};

/** Renders the routes at `initialUrl` and gives the navigator's position. */
export async function renderRoutes(routes: Record<string, ComponentType>, initialUrl: string) {
  const rendered = renderRouter(routes, { initialUrl });
  await rendered;
  return {
    pathname: () => rendered.getPathname(),
    segments: () => rendered.getSegments(),
    params: () => rendered.getSearchParams(),
  };
}
