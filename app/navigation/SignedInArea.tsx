/** The screens of a signed-in user: on the web a chunk of its own, fetched after sign-in or for a stored one. */
export { MODAL_SCREENS } from './screens';
export { TabNavigator } from './TabNavigator';
