import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { useRowsInRangeCell } from './rows_in_range_cell';

const layout = { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 96 } } };

function List({ length, rows, onLayout }: { length: number; rows: number[]; onLayout: jest.Mock }) {
  const Cell = useRowsInRangeCell(length);
  return (
    <>
      {rows.map((index) => (
        <Cell key={index} index={index} onLayout={(event) => onLayout(index, event)}>
          <Text testID={`row.${index}`}>{`row ${index}`}</Text>
        </Cell>
      ))}
    </>
  );
}

type Report = (event: typeof layout) => void;

/** The size-report handler of a row's cell, as the renderer holds it at this moment. */
function reportOf(index: number): Report {
  let element = screen.getByTestId(`row.${index}`).parent;
  while (element !== null && typeof element.props.onLayout !== 'function') element = element.parent;
  if (element === null) throw new Error(`row ${index} has no cell`);
  return element.props.onLayout as Report;
}

describe('list cell for rows in range', () => {
  it('passes on the size reports of rows that exist', () => {
    const onLayout = jest.fn();
    render(<List length={3} rows={[0, 2]} onLayout={onLayout} />);

    fireEvent(screen.getByTestId('row.2'), 'layout', layout);

    expect(onLayout).toHaveBeenCalledWith(2, layout);
  });

  it('drops a late report from a row the list no longer has, and keeps the others', () => {
    const onLayout = jest.fn();
    const { rerender } = render(<List length={5} rows={[1, 4]} onLayout={onLayout} />);
    // The report handlers as the rows had them before the list got shorter.
    const lateReportOfRow4 = reportOf(4);
    const lateReportOfRow1 = reportOf(1);

    rerender(<List length={2} rows={[1, 4]} onLayout={onLayout} />);
    lateReportOfRow4(layout);
    lateReportOfRow1(layout);

    expect(onLayout.mock.calls).toEqual([[1, layout]]);
  });

  it('keeps one cell type across renders, so the list does not remount its rows', () => {
    const types = new Set<unknown>();
    function Probe({ length }: { length: number }) {
      types.add(useRowsInRangeCell(length));
      return null;
    }
    const { rerender } = render(<Probe length={4} />);
    rerender(<Probe length={1} />);
    rerender(<Probe length={9} />);

    expect(types.size).toBe(1);
  });
});
