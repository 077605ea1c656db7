/**
 * @jest-environment node
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { PaperProvider } from 'react-native-paper';

import { openURL as openLink } from 'expo-linking';

import { NavigatorHost, find, navigator } from '../../framework';
import { machineDetails, viewMachine } from '../../routes/on_demand_pages';
import { freshState, startFleetCloud, type FleetCloud } from '../../testing/fleet_cloud';
import { ViewMachineLogic } from './view_machine_logic';

jest.mock('../../core/widgets/toast', () => ({ showToast: jest.fn() }));
jest.mock('expo-linking', () => ({ openURL: jest.fn(() => Promise.resolve()) }));
const openURL = jest.mocked(openLink);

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

// 20 December 2026 on the phone is 5 Poush 2083.
// Noon in Nepal.
const NOON_5_POUSH_2083 = new Date(Date.UTC(2026, 11, 20, 6, 15));

async function seedFleet() {
  const post = (record: Record<string, string>) => fleet.local.rest.post('machine', record);
  return {
    yard: await post({ serialNo: 'KOM-D65-1102', machineType: 'Dozer', status: 'available' }),
    late: await post({
      serialNo: 'CAT-320',
      machineType: 'Excavator',
      status: 'rent',
      endDate: '2083-08-28',
      renterName: 'Himal Builders',
    }),
    today: await post({
      serialNo: 'JCB-3',
      machineType: 'Backhoe',
      status: 'onsite',
      endDate: '2083-09-05',
      renterContact: '+977 984-123 4567',
    }),
    ahead: await post({ serialNo: 'BOM-1', machineType: 'Roller', status: 'rent', endDate: '2083-09-10' }),
    broken: await post({ serialNo: 'SAN-5', machineType: 'Crane', status: 'rent', endDate: '2083-08-30' }),
    away: await post({ serialNo: 'HYU-9', machineType: 'Loader', status: 'repair', endDate: '2083-01-01' }),
  };
}

async function openList(firstCard: string): Promise<ViewMachineLogic> {
  navigator.configure([
    { name: '/viewMachineScreen', ...viewMachine },
    { name: '/machineDetailsScreen', ...machineDetails },
  ]);
  navigator.setRoot({ page: () => null });
  render(
    <PaperProvider>
      <NavigatorHost />
    </PaperProvider>,
  );
  act(() => navigator.open('/viewMachineScreen'));
  const logic = find(ViewMachineLogic);
  logic.clock = () => NOON_5_POUSH_2083;
  await screen.findByTestId(`view_machine.card.${firstCard}`, undefined, FIND);
  return logic;
}

describe('fleet insight on the machine list', () => {
  it(
    'counts each toggle, marks due rentals and shows just the overdue ones on a tap',
    async () => {
      const keys = await seedFleet();
      await openList(keys.yard);
      for (const [status, machines] of [
        ['available', '1'],
        ['onsite', '1'],
        ['rent', '3'],
        ['repair', '1'],
      ]) {
        expect(screen.getByTestId(`view_machine.toggle.${status}.count`)).toHaveTextContent(machines);
      }
      expect(screen.getByTestId('view_machine.overdue.count')).toHaveTextContent('1 overdue');

      fireEvent.press(screen.getByTestId('view_machine.overdue'));
      expect(screen.getByTestId(`view_machine.due.${keys.late}`)).toHaveTextContent('Overdue 6 days');
      expect(screen.queryByTestId(`view_machine.card.${keys.yard}`)).toBeNull();

      fireEvent.press(screen.getByTestId('view_machine.toggle.rent'));
      expect(screen.getByTestId(`view_machine.card.${keys.ahead}`)).toBeTruthy();
      expect(screen.getByTestId(`view_machine.due.${keys.late}`)).toHaveTextContent('Overdue 6 days');
      // An end date not in the calendar (Mangsir 2083 has 29 days) and one still ahead: no mark.
      expect(screen.queryByTestId(`view_machine.due.${keys.broken}`)).toBeNull();
      expect(screen.queryByTestId(`view_machine.due.${keys.ahead}`)).toBeNull();

      fireEvent.press(screen.getByTestId('view_machine.toggle.onsite'));
      fireEvent.press(screen.getByTestId(`view_machine.card.${keys.today}`));
      expect(screen.getByTestId('machine_details.due')).toHaveTextContent('Due today');
      fireEvent.press(screen.getByTestId('machine_details.call'));
      expect(openURL).toHaveBeenCalledWith('tel:+9779841234567');
    },
    FLOW_MS,
  );

  it(
    'searches all statuses while the field holds text, and clearing brings the toggle back',
    async () => {
      const keys = await seedFleet();
      const logic = await openList(keys.yard);

      fireEvent.changeText(screen.getByTestId('view_machine.search'), 'himal');
      expect(screen.getByTestId(`view_machine.card.${keys.late}`)).toBeTruthy();
      expect(screen.getByTestId(`view_machine.chip.${keys.late}`)).toHaveTextContent('rent');
      expect(screen.queryByTestId(`view_machine.card.${keys.yard}`)).toBeNull();

      fireEvent.changeText(screen.getByTestId('view_machine.search'), 'kom-d65');
      expect(screen.getByTestId(`view_machine.card.${keys.yard}`)).toBeTruthy();
      fireEvent.changeText(screen.getByTestId('view_machine.search'), 'nothing like it');
      expect(screen.getByText('No machine matches "nothing like it"')).toBeTruthy();

      fireEvent.changeText(screen.getByTestId('view_machine.search'), '');
      expect(screen.getByTestId(`view_machine.card.${keys.yard}`)).toBeTruthy();
      expect(screen.queryByTestId(`view_machine.card.${keys.late}`)).toBeNull();
      expect(logic.selectedStatus).toEqual([true, false, false, false]);
    },
    FLOW_MS,
  );

  it(
    'says when today is past the calendar, and marks nothing',
    async () => {
      const keys = await seedFleet();
      const logic = await openList(keys.yard);
      expect(screen.queryByTestId('view_machine.calendar_notice')).toBeNull();
      logic.clock = () => new Date(Date.UTC(2034, 5, 1, 6, 15));
      fireEvent.press(screen.getByTestId('view_machine.toggle.rent'));
      expect(screen.getByTestId('view_machine.calendar_notice')).toHaveTextContent(
        'Dates after 30 Chaitra 2090 are not in the calendar yet.',
      );
      expect(screen.queryByTestId(`view_machine.due.${keys.late}`)).toBeNull();
      expect(screen.queryByTestId('view_machine.overdue')).toBeNull();
    },
    FLOW_MS,
  );
});
