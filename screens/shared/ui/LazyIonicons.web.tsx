/**
 * Stands in for the icon set on the web (metro.config.js points its imports
 * here): the set and its font load in a chunk of their own when the first icon
 * shows, so the signed-out screens, which show none, never fetch them. Until
 * then an icon keeps its room.
 */
import type Icons from '@expo/vector-icons/Ionicons';
import { lazy, Suspense, type ComponentProps } from 'react';
import { View } from 'react-native';

type Props = ComponentProps<typeof Icons>;

// The set's own module, by a path that the stand-in does not replace.
let loading: Promise<{ default: typeof Icons }> | undefined;
let loaded: typeof Icons | undefined;
const load = () =>
  (loading ??= import('@expo/vector-icons/build/Ionicons').then((module) => {
    loaded = module.default;
    return module;
  }));
const Loaded = lazy(load);

/** Starts fetching the set, so screens rendered in a transition do not wait on it. */
export function preloadIonicons(): void {
  // A failed fetch is tried again by the first icon, which then keeps its room.
  load().catch(() => (loading = undefined));
}

export default function Ionicons(props: Props) {
  // Once the set is here an icon draws at once, without a suspended render first.
  if (loaded) {
    const Icon = loaded;
    return <Icon {...props} />;
  }
  const size = props.size ?? 12;
  return (
    <Suspense fallback={<View style={{ width: size, height: size }} />}>
      <Loaded {...props} />
    </Suspense>
  );
}
