import type { LinkingOptions } from '@react-navigation/native';

import { MODAL_TITLES, SIGNED_OUT_ROUTES, TAB_ROUTES, webPath, type RootParamList } from './routes';

const paths = (names: readonly string[]) => Object.fromEntries(names.map((name) => [name, webPath(name)]));

/** Web paths of every route; "Main" and "MainTab" add no segment. */
export const linking: LinkingOptions<RootParamList> = {
  prefixes: [],
  config: {
    screens: {
      Main: {
        path: '',
        screens: {
          MainTab: { path: '', screens: paths(TAB_ROUTES) },
        },
      },
      ...paths(Object.keys(MODAL_TITLES)),
      ...paths(SIGNED_OUT_ROUTES),
    },
  },
};
