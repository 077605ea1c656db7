import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { MaterialColors, cssColor } from '../../core/app_managers/color_manager';
import { formatPercent, type MachineRow, type Report } from './report_figures';

function Figures({ testID, row }: { testID: string; row: Report['totals'] & { status?: string } }) {
  return (
    <>
      <Text style={[styles.cell, styles.number]} testID={`${testID}.rentals`}>
        {row.rentals}
      </Text>
      <Text style={[styles.cell, styles.number]} testID={`${testID}.days`}>
        {row.daysOut}
      </Text>
      <Text style={[styles.cell, styles.percent]} testID={`${testID}.utilisation`}>
        {formatPercent(row.utilisation)}
      </Text>
      <Text style={[styles.cell, styles.number]} testID={`${testID}.repairs`}>
        {row.repairs}
      </Text>
      <Text style={[styles.cell, styles.status]} testID={`${testID}.status`} numberOfLines={1}>
        {row.status ?? ''}
      </Text>
    </>
  );
}

export function MachineTableHead({ empty }: { empty: boolean }) {
  return (
    <>
      <View style={[styles.row, styles.headRow]}>
        <Text style={[styles.cell, styles.head, styles.machine]}>Machine</Text>
        <Text style={[styles.cell, styles.head, styles.number]}>Rentals</Text>
        <Text style={[styles.cell, styles.head, styles.number]}>Days out</Text>
        <Text style={[styles.cell, styles.head, styles.percent]}>Utilisation</Text>
        <Text style={[styles.cell, styles.head, styles.number]}>Repairs</Text>
        <Text style={[styles.cell, styles.head, styles.status]}>Status</Text>
      </View>
      {empty && <Text style={styles.empty}>No machines</Text>}
    </>
  );
}

export function MachineTableRow({ row }: { row: MachineRow }) {
  const testID = `report.machine.${row.key}`;
  return (
    <View style={styles.row} testID={testID}>
      <View style={[styles.machine, styles.names]}>
        <Text style={[styles.cell, styles.serial]} testID={`${testID}.serial`}>
          {row.serial}
        </Text>
        <Text style={styles.sub} testID={`${testID}.type`}>
          {row.machineType}
        </Text>
        {row.unmatched > 0 && (
          <Text style={styles.mark} testID={`${testID}.unmatched`}>
            {`${row.unmatched} unmatched`}
          </Text>
        )}
      </View>
      <Figures testID={testID} row={row} />
    </View>
  );
}

/** The fleet's totals at the foot of the machine rows. */
export function MachineTableFoot({ totals }: { totals: Report['totals'] }) {
  return (
    <View>
      <View style={[styles.row, styles.footRow]} testID="report.totals">
        <View style={styles.machine}>
          <Text style={[styles.cell, styles.serial]}>Total</Text>
          {totals.unmatched > 0 && (
            <Text
              style={styles.mark}
              testID="report.totals.unmatched"
            >{`${totals.unmatched} unmatched`}</Text>
          )}
        </View>
        <Figures testID="report.totals" row={totals} />
      </View>
      {totals.unmatched > 0 && (
        <Text style={styles.note}>
          Unmatched: history entries that could not be paired; they are counted by their own dates.
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 6,
    gap: 4,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#BDBDBD',
  },
  headRow: { borderBottomWidth: 1, borderBottomColor: '#757575' },
  footRow: { borderTopWidth: 1, borderTopColor: '#757575', borderBottomWidth: 0 },
  cell: { fontSize: 13 },
  head: { fontWeight: 'bold', fontSize: 12 },
  machine: { flex: 2.2 },
  // Serial and type side by side where the column has room (a wide window), one under the other where not.
  names: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'baseline', columnGap: 6 },
  number: { flex: 1, textAlign: 'right' },
  percent: { flex: 1.4, textAlign: 'right' },
  status: { flex: 1.3, textAlign: 'right' },
  serial: { fontWeight: 'bold' },
  sub: { fontSize: 11, color: '#616161' },
  mark: { fontSize: 11, color: cssColor(MaterialColors.red900), fontWeight: 'bold' },
  note: { fontSize: 12, color: '#616161', paddingTop: 6 },
  empty: { fontSize: 14, color: '#616161', paddingVertical: 6 },
});
