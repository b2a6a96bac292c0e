/** The screens of a signed-in user: on the web a chunk of its own, fetched after sign-in or for a stored one. */
export { SignedInStack } from './SignedInStack';
