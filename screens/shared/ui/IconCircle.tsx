import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, View } from 'react-native';

import { tint } from '../../../app/theme';
import type { IconName } from './Button';

/** A screen's emblem: its icon on a light round wash of the same colour. */
export function IconCircle({
  icon,
  color,
  size,
  iconSize,
}: {
  icon: IconName;
  color: string;
  size: number;
  iconSize: number;
}) {
  return (
    <View
      style={[
        styles.circle,
        { width: size, height: size, borderRadius: size / 2, backgroundColor: color + tint.light },
      ]}
    >
      <Ionicons name={icon} size={iconSize} color={color} />
    </View>
  );
}

const styles = StyleSheet.create({ circle: { alignItems: 'center', justifyContent: 'center' } });
