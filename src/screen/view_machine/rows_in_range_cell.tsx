import React, {
  useLayoutEffect,
  useRef,
  useState,
  type ComponentType,
  type ReactNode,
  type Ref,
} from 'react';
import { View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';

export interface ListCellProps {
  ref?: Ref<View>;
  index: number;
  style?: StyleProp<ViewStyle>;
  onLayout?: (event: LayoutChangeEvent) => void;
  children?: ReactNode;
}

/**
 * A list cell that passes on only the size reports of rows that still exist. On the web a row reports
 * its size a moment after it was drawn, with the row index it had then; when the list has got shorter
 * in between (the list reappears as the details screen closes and reloads without the machine just
 * completed, or a search is narrowed), FlashList would ask for the layout of a row that is gone and
 * throw "index out of bounds, not enough layouts". Dropping such a report loses nothing: the list
 * measures the rows it still shows after every render.
 */
export function useRowsInRangeCell(length: number): ComponentType<ListCellProps> {
  const lengthRef = useRef(length);
  useLayoutEffect(() => {
    lengthRef.current = length;
  }, [length]);
  const [Cell] = useState(
    () =>
      function RowCell({ ref, index, style, onLayout, children }: ListCellProps) {
        const report = (event: LayoutChangeEvent) => {
          if (index < lengthRef.current) onLayout?.(event);
        };
        return (
          <View ref={ref} style={style} onLayout={report}>
            {children}
          </View>
        );
      },
  );
  return Cell;
}
