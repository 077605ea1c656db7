/**
 * @jest-environment node
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { PaperProvider } from 'react-native-paper';

import { newChildKey, updateWithNewChild } from '../../cloud';
import { NavigatorHost, find, navigator } from '../../framework';
import { machineDetails, machineHistory, viewMachine } from '../../routes/on_demand_pages';
import { eventually, freshState, startFleetCloud, type FleetCloud } from '../../testing/fleet_cloud';
import { ViewMachineLogic } from '../view_machine/view_machine_logic';
import { MachineHistoryLogic } from './machine_history_logic';

let fleet: FleetCloud;

// A cloud per test (machine_logs is append-only); starting one takes seconds on a busy machine.
const CLOUD_MS = 30_000;
const FLOW_MS = 60_000;
const FIND = { timeout: 30_000 };

beforeEach(async () => {
  fleet = await startFleetCloud();
  freshState();
}, CLOUD_MS);

afterEach(async () => {
  await fleet.close();
}, CLOUD_MS);

/** Entries written in this order, each `[machine, action, date]`; returns their keys. */
async function seedLogs(entries: [string, string, string][]): Promise<string[]> {
  const keys: string[] = [];
  for (const [machine, action, date] of entries) {
    keys.push(await fleet.local.rest.post('machine_logs', { machine, action, date, status: 'available' }));
  }
  return keys;
}

/** A history entry for -M1 written through the app's own connection. */
async function pushAndSetLog(cloud: FleetCloud): Promise<void> {
  await cloud.local.rest.put('machine/-M1', { serialNo: 'S1', machineType: 'Loader', status: 'repair' });
  const key = newChildKey(cloud.cloud.database, 'machine_logs');
  await updateWithNewChild(cloud.cloud.database, 'machine/-M1', { status: 'available' }, 1, {
    node: 'machine_logs',
    key,
    value: { machine: '-M1', action: 'Complete', date: '2026-12-05 09:00:00.000', status: 'available' },
  });
}

describe('MachineHistoryLogic', () => {
  it(
    'reads only the machine’s entries, newest first',
    async () => {
      const [first, , second, , third] = await seedLogs([
        ['-M1', 'dispatched', '2026-12-01 09:00:00.000'],
        ['-M2', 'dispatched', '2026-12-01 10:00:00.000'],
        ['-M1', 'Complete', '2026-12-05 11:00:00.000'],
        ['-M10', 'repair', '2026-12-06 11:00:00.000'],
        ['-M1', 'repair', '2026-12-07 12:00:00.000'],
      ]);
      const logic = new MachineHistoryLogic({ key: '-M1', machineData: {} as never }, fleet.cloud.database);
      await logic.getHistory();
      expect(logic.load).toBe('loaded');
      expect(logic.entries.map((entry) => [entry.key, entry.action])).toEqual([
        [third, 'repair'],
        [second, 'Complete'],
        [first, 'dispatched'],
      ]);
    },
    FLOW_MS,
  );

  it(
    'reads the history for a member of staff too',
    async () => {
      await fleet.close();
      fleet = await startFleetCloud(undefined, 'staff');
      const [entry] = await seedLogs([['-M1', 'dispatched', '2026-12-01 09:00:00.000']]);
      const logic = new MachineHistoryLogic({ key: '-M1', machineData: {} as never }, fleet.cloud.database);
      await logic.getHistory();
      expect(logic.load).toBe('loaded');
      expect(logic.entries.map((loaded) => loaded.key)).toEqual([entry]);
    },
    FLOW_MS,
  );

  it(
    'reports a failed read and loads on a retry',
    async () => {
      await seedLogs([['-M1', 'dispatched', '2026-12-01 09:00:00.000']]);
      const logic = new MachineHistoryLogic({ key: '-M1', machineData: {} as never }, fleet.cloud.database);
      await fleet.fault('query-fail', { count: 1 });
      await logic.getHistory();
      expect(logic.load).toBe('failed');
      expect(logic.entries).toEqual([]);

      await logic.getHistory();
      expect(logic.load).toBe('loaded');
      expect(logic.entries).toHaveLength(1);
    },
    FLOW_MS,
  );

  it(
    'shows the entries other phones write for this machine as they land, until the screen goes',
    async () => {
      const [first] = await seedLogs([['-M1', 'dispatched', '2026-12-01 09:00:00.000']]);
      const logic = new MachineHistoryLogic({ key: '-M1', machineData: {} as never }, fleet.cloud.database);
      logic.onInit();
      try {
        await eventually(() => expect(logic.entries.map((entry) => entry.key)).toEqual([first]));
        const [, repair, back] = await seedLogs([
          ['-M2', 'dispatched', '2026-12-02 09:00:00.000'],
          ['-M1', 'repair', '2026-12-03 09:00:00.000'],
          ['-M1', 'Complete', '2026-12-04 09:00:00.000'],
        ]);
        await eventually(() =>
          expect(logic.entries.map((entry) => entry.key)).toEqual([back, repair, first]),
        );
        expect(logic.entries[0].backFromRepair).toBe(true);
        expect(logic.load).toBe('loaded');
      } finally {
        logic.onClose();
      }
      // A write on this very connection would reach a listener at once, before its answer.
      await pushAndSetLog(fleet);
      expect(logic.entries).toHaveLength(3);
    },
    FLOW_MS,
  );
});

describe('history screen', () => {
  function openDetails(machineKey: string) {
    navigator.configure([
      { name: '/viewMachineScreen', ...viewMachine },
      { name: '/machineDetailsScreen', ...machineDetails },
      { name: '/machineHistoryScreen', ...machineHistory },
    ]);
    navigator.setRoot({ page: () => null });
    render(
      <PaperProvider>
        <NavigatorHost />
      </PaperProvider>,
    );
    act(() => navigator.open('/viewMachineScreen'));
    return async () => {
      await screen.findByTestId(`view_machine.card.${machineKey}`, undefined, FIND);
      fireEvent.press(screen.getByTestId(`view_machine.card.${machineKey}`));
      fireEvent.press(screen.getByTestId('machine_details.history'));
    };
  }

  it(
    'opens from the details and shows the entries with BS dates, or that there are none',
    async () => {
      const roller = await fleet.local.rest.post('machine', {
        serialNo: 'KOM-D65-1102',
        machineType: 'Roller',
        status: 'available',
      });
      const idle = await fleet.local.rest.post('machine', {
        serialNo: 'X',
        machineType: 'Idle',
        status: 'available',
      });
      const [older, newer] = await seedLogs([
        [roller, 'dispatched', '2026-12-01 09:00:00.000'],
        [roller, 'Complete', '2026-12-20 14:05:09.123456'],
      ]);

      await openDetails(roller)();
      expect(navigator.currentScreenName()).toBe('/machineHistoryScreen');
      await screen.findByTestId(`machine_history.entry.${newer}`, undefined, FIND);
      expect(screen.getByText('Serial No: KOM-D65-1102')).toBeTruthy();
      expect(screen.getByTestId(`machine_history.entry.${newer}.when`)).toHaveTextContent(
        '5 Poush 2083, 14:05',
      );
      expect(screen.getByTestId(`machine_history.entry.${newer}.action`)).toHaveTextContent('Completed');
      expect(screen.getByTestId(`machine_history.entry.${older}.when`)).toHaveTextContent(
        '15 Mangsir 2083, 09:00',
      );

      // Back to the list; the history controller goes with its screen.
      act(() => navigator.back());
      act(() => navigator.back());
      await screen.findByTestId(`view_machine.card.${idle}`, undefined, FIND);
      fireEvent.press(screen.getByTestId(`view_machine.card.${idle}`));
      fireEvent.press(screen.getByTestId('machine_details.history'));
      expect(find(MachineHistoryLogic).machine?.key).toBe(idle);
      expect(await screen.findByText('No history yet', undefined, FIND)).toBeTruthy();
      expect(find(ViewMachineLogic).selectedMachine?.key).toBe(idle);
    },
    FLOW_MS,
  );

  it(
    'offers "Try again" after a failed read',
    async () => {
      const roller = await fleet.local.rest.post('machine', {
        serialNo: 'R1',
        machineType: 'Roller',
        status: 'available',
      });
      const [entry] = await seedLogs([[roller, 'dispatched', '2026-12-01 09:00:00.000']]);
      const open = openDetails(roller);
      await screen.findByTestId(`view_machine.card.${roller}`, undefined, FIND);
      await fleet.fault('query-fail', { count: 1 });
      await open();
      await screen.findByText('Could not load the history', undefined, FIND);

      fireEvent.press(screen.getByText('Try again'));
      expect(await screen.findByTestId(`machine_history.entry.${entry}`, undefined, FIND)).toBeTruthy();
    },
    FLOW_MS,
  );
});
