import type { FlatListProps } from 'react-native';

/**
 * What a collapsing list is given, on phones and on the web alike: the list's rows as FlatList
 * takes them (with `getItemLayout`: rows have known places) and the header's picture and title.
 */
export type CollapsingListProps<T> = Omit<
  FlatListProps<T>,
  'onScroll' | 'contentContainerStyle' | 'getItemLayout'
> & {
  getItemLayout: NonNullable<FlatListProps<T>['getItemLayout']>;
  image: string;
  title: string;
  /** The picture is the landing place of the one that travels from the tapped cell. */
  hero?: boolean;
};
