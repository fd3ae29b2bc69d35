import { memo } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { List } from 'react-native-paper';

import { MaterialIcon } from '../../core/icons/material_icon';

/**
 * Every entry has one height, so lists can place rows they have not built yet: 72 at the normal
 * text size, and taller by what the two lines of text grow under a larger system font scale.
 */
export function fileEntryHeight(fontScale: number): number {
  const textLines = 24 + 20;
  return Math.ceil(72 + textLines * Math.max(0, fontScale - 1));
}

export interface FileEntryProps {
  readonly icon: 'folder' | 'insert_drive_file';
  /** A palette colour. */
  readonly iconColor: string;
  readonly name: string;
  readonly subtitle: string;
  readonly onPress: () => void;
}

/** One row of a file list: a rounded icon, the name on one line, and a smaller second line. */
export const FileEntry = memo(function FileEntry({ icon, iconColor, name, subtitle, onPress }: FileEntryProps) {
  const { fontScale } = useWindowDimensions();
  return (
    <List.Item
      testID="file-entry"
      accessibilityRole="button"
      style={[styles.entry, { height: fileEntryHeight(fontScale) }]}
      onPress={onPress}
      left={({ style }) => (
        <View style={[style, styles.leading]}>
          <MaterialIcon variant="round" name={icon} color={iconColor} />
        </View>
      )}
      title={name}
      titleNumberOfLines={1}
      titleEllipsizeMode="tail"
      description={subtitle}
      descriptionNumberOfLines={1}
    />
  );
});

const styles = StyleSheet.create({
  entry: { justifyContent: 'center' },
  leading: { justifyContent: 'center' },
});
