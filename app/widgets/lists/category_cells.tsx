/*
 * Shows the categories in a virtualised list whose rows share one fixed height, and passes a
 * tapped service to `onOpen`.
 */
import { FlatList, StyleSheet } from 'react-native';

import { readingColumn } from '../../theme';
import type { CategoryCellsProps } from './category_cells_props';
import { CELL_GAP, CELL_HEIGHT, ServiceCell } from './service_cell';

/** The categories as picture cells in a list; with `hero`, a tapped cell's picture travels. */
export function CategoryCells({ services, hero, onOpen }: CategoryCellsProps) {
  // The index in the key keeps services without an id apart: the first two become ":0" and ":1".
  return (
    <FlatList
      data={services}
      keyExtractor={(service, index) => `${service.id ?? ''}:${index}`}
      renderItem={({ item }) => (
        <ServiceCell service={item} hero={hero} onPress={() => onOpen(item)} />
      )}
      getItemLayout={(_, index) => ({ length: ROW, offset: ROW * index, index })}
      bounces
      alwaysBounceVertical
      contentContainerStyle={[styles.content, readingColumn]}
    />
  );
}

/**
 * Must equal a cell's full height with its gap, since row 3 is placed at 3 * ROW without
 * measuring.
 */
const ROW = CELL_HEIGHT + CELL_GAP;

const styles = StyleSheet.create({ content: { paddingBottom: CELL_GAP } });
