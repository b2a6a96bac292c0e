import type { LinkingOptions } from '@react-navigation/native';

import { MODAL_TITLES, SIGNED_OUT_ROUTES, TAB_ROUTES, webPath, type RootParamList } from './routes';

const paths = (names: readonly string[]) => Object.fromEntries(names.map((name) => [name, webPath(name)]));

/**
 * Web paths of one route set; "Main" and "MainTab" add no segment. A path of
 * the other set matches nothing and opens the set's first route, and a modal
 * opened by its path has its set's first route below it to go back to.
 */
export function linkingFor(signedIn: boolean): LinkingOptions<RootParamList> {
  return {
    prefixes: [],
    config: signedIn
      ? {
          initialRouteName: 'Main',
          screens: {
            Main: { path: '', screens: { MainTab: { path: '', screens: paths(TAB_ROUTES) } } },
            ...paths(Object.keys(MODAL_TITLES)),
          },
        }
      : { initialRouteName: 'Onboarding', screens: paths(SIGNED_OUT_ROUTES) },
  };
}
