import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * An icon on a tile of its own tint: the category cards, the sheet's entries and the dialogs'
 * badges. `radius` rounds the tile; a badge is a circle.
 */
export function IconTile({ tint, radius, children }: { tint: string; radius: number | 'circle'; children: ReactNode }) {
  return (
    <View style={[styles.tile, { backgroundColor: tint, borderRadius: radius === 'circle' ? 999 : radius }]}>{children}</View>
  );
}

const styles = StyleSheet.create({
  tile: { padding: 8, alignSelf: 'flex-start' },
});
