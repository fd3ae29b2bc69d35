import { memo } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { List } from 'react-native-paper';

import { MaterialIcon } from '../../core/icons/material_icon';

/** How every entry of a list is laid out, for one window: its height and its subtitle's lines. */
export interface FileEntryLayout {
  readonly height: number;
  readonly subtitleLines: 1 | 2;
}

// The longest second line, "1023.9 KB • 05/03/2024 21:07", is about 190 pixels in the body
// type; an entry's text starts 72 pixels in and ends 16 before the edge.
const longestSubtitleWidth = 200;
const textInsets = 72 + 16;

/**
 * Every entry has one height, so lists can place rows they have not built yet: 72 at the normal
 * text size, taller by what the two lines of text grow under a larger system font scale, and by
 * a second subtitle line when the window is too narrow for the longest one (large text, zoom).
 * The name always keeps to one line.
 */
export function fileEntryLayout(windowWidth: number, fontScale: number): FileEntryLayout {
  const grown = Math.max(0, fontScale - 1);
  const subtitleLines = windowWidth - textInsets >= longestSubtitleWidth * fontScale ? 1 : 2;
  const height = 72 + (24 + 20) * grown + (subtitleLines - 1) * 20 * Math.max(1, fontScale);
  return { height: Math.ceil(height), subtitleLines };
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
  const { width, fontScale } = useWindowDimensions();
  const layout = fileEntryLayout(width, fontScale);
  return (
    <List.Item
      testID="file-entry"
      accessibilityRole="button"
      style={[styles.entry, { height: layout.height }]}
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
      descriptionNumberOfLines={layout.subtitleLines}
    />
  );
});

const styles = StyleSheet.create({
  entry: { justifyContent: 'center' },
  leading: { justifyContent: 'center' },
});
