import React, { useEffect, useState, type ReactNode } from 'react';
import { FlatList, ScrollView, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';

import { MaterialColors, cssColor } from '../../core/app_managers/color_manager';
import { fiscalYearMonths } from '../../core/helper/bs_date';
import { layout } from '../../core/app_managers/layout';
import { MIN_TOUCH } from '../../core/app_managers/sizes';
import { useController } from '../../framework';
import { monthName } from '../widgets/input_fields/bs_calendar';
import { ScreenAppBar } from '../widgets/screen_app_bar';
import type { CountRow, MachineRow, Report } from './report_figures';
import { ReportLogic } from './report_logic';
import { PeriodChip } from './period_chip';
import { MachineTableFoot, MachineTableHead, MachineTableRow } from './report_machine_table';
import { fiscalYearName } from './report_period';

function PeriodPicker({ logic }: { logic: ReportLogic }) {
  const period = logic.period;
  if (!period) return null;
  return (
    <View style={styles.section}>
      <Text style={styles.heading}>Fiscal year</Text>
      <ScrollView horizontal contentContainerStyle={styles.chips} showsHorizontalScrollIndicator={false}>
        {logic.fiscalYears.map((year) => (
          <PeriodChip
            key={year}
            testID={`report.year.${year}`}
            label={fiscalYearName(year)}
            selected={period.fiscalYear === year}
            onPress={() => logic.selectFiscalYear(year)}
          />
        ))}
      </ScrollView>
      <Text style={styles.heading}>Month</Text>
      <ScrollView horizontal contentContainerStyle={styles.chips} showsHorizontalScrollIndicator={false}>
        <PeriodChip
          testID="report.month.all"
          label="Whole year"
          selected={period.month === undefined}
          onPress={() => logic.selectMonth(undefined)}
        />
        {fiscalYearMonths(period.fiscalYear).map(({ month }) => (
          <PeriodChip
            key={month}
            testID={`report.month.${month}`}
            label={monthName(month)}
            selected={period.month === month}
            onPress={() => logic.selectMonth(month)}
          />
        ))}
      </ScrollView>
    </View>
  );
}

function CountTable({ title, rows, testID }: { title: string; rows: CountRow[]; testID: string }) {
  return (
    <View style={styles.countTable}>
      <View style={[styles.row, styles.headRow]}>
        <Text style={[styles.cell, styles.headCell, styles.wide]}>{title}</Text>
        <Text style={[styles.cell, styles.headCell, styles.number]}>Completions</Text>
      </View>
      {rows.length === 0 && <Text style={styles.emptyLine}>None in this period</Text>}
      {rows.map((row) => (
        <View key={row.label} style={styles.row} testID={`report.${testID}.${row.label}`}>
          <Text style={[styles.cell, styles.wide]}>{row.label}</Text>
          <Text style={[styles.cell, styles.number]} testID={`report.${testID}.${row.label}.count`}>
            {row.count}
          </Text>
        </View>
      ))}
    </View>
  );
}

function Renters({ report }: { report: Report }) {
  return (
    <View style={styles.section}>
      <Text style={styles.heading}>Top renters</Text>
      <View style={[styles.row, styles.headRow]}>
        <Text style={[styles.cell, styles.headCell, styles.wide]}>Renter</Text>
        <Text style={[styles.cell, styles.headCell, styles.number]}>Rentals</Text>
        <Text style={[styles.cell, styles.headCell, styles.number]}>Days out</Text>
      </View>
      {report.renters.length === 0 && <Text style={styles.emptyLine}>No rentals in this period</Text>}
      {report.renters.map((renter, index) => (
        <View key={`${renter.name}|${renter.contact}`} style={styles.row} testID={`report.renter.${index}`}>
          <View style={styles.wide}>
            <Text style={[styles.cell, styles.strong]}>{renter.name}</Text>
            <Text style={styles.sub}>{renter.contact}</Text>
          </View>
          <Text style={[styles.cell, styles.number]}>{renter.rentals}</Text>
          <Text style={[styles.cell, styles.number]}>{renter.daysOut}</Text>
        </View>
      ))}
    </View>
  );
}

function daysLine(report: Report): string {
  const days = `${report.daysInPeriod} days`;
  return report.soFar ? `${days}; utilisation of the ${report.daysCounted} so far` : days;
}

function ReportHead({ logic, report }: { logic: ReportLogic; report: Report }) {
  return (
    <View style={styles.head}>
      <PeriodPicker logic={logic} />
      <View style={styles.summary}>
        <Text style={styles.periodLabel} testID="report.period">
          {report.label}
        </Text>
        <Text style={styles.sub} testID="report.days_in_period">
          {daysLine(report)}
        </Text>
        {logic.calendarNotice !== undefined && (
          <Text style={styles.sub} testID="report.calendar_notice">
            {logic.calendarNotice}
          </Text>
        )}
      </View>
      <Button
        testID="report.export"
        mode="contained"
        icon="download"
        loading={logic.exporting}
        disabled={logic.exporting}
        onPress={() => void logic.exportReport()}
        style={styles.export}
        contentStyle={styles.buttonContent}
      >
        Export CSV
      </Button>
      <View>
        <Text style={styles.heading}>Machines</Text>
        <MachineTableHead empty={report.machines.length === 0} />
      </View>
    </View>
  );
}

function ReportFoot({ report }: { report: Report }) {
  return (
    <View style={styles.foot}>
      <MachineTableFoot totals={report.totals} />
      <View style={styles.section}>
        <Text style={styles.heading}>Payments</Text>
        <Text style={styles.sub}>For the rentals started in this period</Text>
        <CountTable title="Payment type" rows={report.paymentTypes} testID="payment" />
        <CountTable title="Wallet" rows={report.wallets} testID="wallet" />
        <CountTable title="Bank" rows={report.banks} testID="bank" />
      </View>
      <Renters report={report} />
    </View>
  );
}

// The foot lies below every machine row, off the first screen: it is drawn in the frame after the
// first rows, so they show without waiting for it.
function NextFrame({ children }: { children: ReactNode }) {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setReady(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  return ready ? children : null;
}

const rowKey = (row: MachineRow) => row.key;
const renderRow = ({ item }: { item: MachineRow }) => <MachineTableRow row={item} />;

// A fleet can have hundreds of machines: only the rows near the screen are drawn.
function ReportBody({ logic, report }: { logic: ReportLogic; report: Report }) {
  return (
    <FlatList
      testID="report.body"
      data={report.machines}
      keyExtractor={rowKey}
      renderItem={renderRow}
      initialNumToRender={12}
      ListHeaderComponent={<ReportHead logic={logic} report={report} />}
      ListFooterComponent={
        <NextFrame>
          <ReportFoot report={report} />
        </NextFrame>
      }
      contentContainerStyle={[layout.column, styles.body]}
    />
  );
}

export function ReportPage() {
  const logic = useController(ReportLogic);
  const { phase, report } = logic;
  return (
    <View testID="report.page" style={styles.screen}>
      <ScreenAppBar title="Report" screen="report" />
      {phase === 'loading' && (
        <View style={styles.centre}>
          <ActivityIndicator testID="report.loading" size="large" />
          <Text style={styles.progress}>Reading the history and computing the report…</Text>
        </View>
      )}
      {phase === 'failed' && (
        <View style={styles.centre}>
          <Text style={styles.progress} testID="report.error">
            Could not read the history.
          </Text>
          <Button
            testID="report.retry"
            mode="contained"
            contentStyle={styles.buttonContent}
            onPress={() => void logic.load()}
          >
            Try again
          </Button>
        </View>
      )}
      {phase === 'ready' && report && <ReportBody logic={logic} report={report} />}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: cssColor(MaterialColors.grey100) },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
  progress: { fontSize: 16, textAlign: 'center' },
  body: { padding: 16, paddingBottom: 48 },
  head: { gap: 16 },
  foot: { gap: 16 },
  section: { gap: 8 },
  heading: { fontSize: 18, fontWeight: 'bold' },
  chips: { gap: 8, paddingVertical: 2 },
  buttonContent: { minHeight: MIN_TOUCH },
  summary: { gap: 2 },
  periodLabel: { fontSize: 20, fontWeight: 'bold' },
  export: { alignSelf: 'flex-start' },
  countTable: { marginBottom: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 6,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#BDBDBD',
  },
  headRow: { borderBottomWidth: 1, borderBottomColor: '#757575' },
  cell: { fontSize: 14 },
  headCell: { fontWeight: 'bold' },
  wide: { flex: 2 },
  number: { flex: 1, textAlign: 'right' },
  strong: { fontWeight: 'bold' },
  sub: { fontSize: 12, color: '#616161' },
  emptyLine: { fontSize: 14, color: '#616161', paddingVertical: 6 },
});
