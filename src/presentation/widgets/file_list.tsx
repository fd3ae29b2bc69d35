import { FlatList, useWindowDimensions, type ListRenderItemInfo } from 'react-native';
import type { ReactElement } from 'react';

import type { FileItem } from '../../data/models/file_item';
import { fileEntryLayout } from './file_entry';
import { fileListWindow } from './file_list_window';

/**
 * A list of file entries that builds rows only around what is on screen. Rows have one fixed
 * height, so the list can place the rows it has not built without measuring them.
 */
export function FileList({
  items,
  renderEntry,
}: {
  items: readonly FileItem[];
  renderEntry: (info: ListRenderItemInfo<FileItem>) => ReactElement;
}) {
  const { width, fontScale } = useWindowDimensions();
  const rowHeight = fileEntryLayout(width, fontScale).height;
  return (
    <FlatList
      testID="file-list"
      data={items}
      // A file reached from both roots is listed twice, so the position is part of the key.
      keyExtractor={(item, index) => `${index}:${item.path}`}
      renderItem={renderEntry}
      getItemLayout={(_data, index) => ({ length: rowHeight, offset: rowHeight * index, index })}
      {...fileListWindow}
    />
  );
}
