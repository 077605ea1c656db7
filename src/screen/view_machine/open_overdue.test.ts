/**
 * @jest-environment node
 */
import type { ComponentType } from 'react';

import { find, isRegistered, lazyPut, navigator } from '../../framework';
import type { LocalStore } from '../../store/local_store';
import { eventually, freshState, startFleetCloud, type FleetCloud } from '../../testing/fleet_cloud';
import { MACHINE_LIST_SCREEN, openOverdueMachines } from './open_overdue';
import { ViewMachineLogic } from './view_machine_logic';

// The phone's clock: 20 December 2026 is 5 Poush 2083.
const NOON_5_POUSH_2083 = new Date(2026, 11, 20, 12, 0);
const Blank: ComponentType = () => null;

let fleet: FleetCloud;
let store: LocalStore;

beforeEach(async () => {
  fleet = await startFleetCloud();
  store = freshState();
  navigator.configure([
    { name: '/welcomeScreen', page: Blank },
    {
      name: MACHINE_LIST_SCREEN,
      page: Blank,
      binding: {
        // The factory reads fleet and store when it runs, so each test's logic works on that
        // test's own cloud.
        dependencies: () =>
          lazyPut(ViewMachineLogic, () => {
            const logic = new ViewMachineLogic(fleet.cloud.database, store);
            // With the day fixed at 5 Poush 2083, an end date of 2083-09-01 is four days overdue,
            // while 2083-09-05 is due today and not overdue.
            logic.clock = () => NOON_5_POUSH_2083;
            return logic;
          }),
      },
    },
    { name: '/machineDetailsScreen', page: Blank },
  ]);
  navigator.setRoot({ page: Blank });
  // Starts on a screen other than the list, so openOverdueMachines has to open the list itself.
  navigator.open('/welcomeScreen');
});

afterEach(async () => {
  await fleet.close();
});

const seed = (record: Record<string, string>) => fleet.local.rest.post('machine', record);
const rented = (serialNo: string, endDate: string) =>
  seed({ serialNo, machineType: 'Excavator', status: 'rent', endDate });
const shownKeys = (logic: ViewMachineLogic) => logic.shownMachines().map((machine) => machine.key);
/**
 * Counts the list wherever it lies in the stack, also beneath other screens.
 */
const listScreens = () =>
  navigator.routes.filter((entry) => entry.kind === 'screen' && entry.name === MACHINE_LIST_SCREEN);

describe('opening a reminder', () => {
  it('opens the list with the overdue bar selected once it has loaded', async () => {
    const late = await rented('CAT-320', '2083-09-01');
    await rented('JCB-3', '2083-09-05');
    await seed({ serialNo: 'KOM-1', machineType: 'Dozer', status: 'available' });

    openOverdueMachines();

    expect(navigator.currentScreenName()).toBe(MACHINE_LIST_SCREEN);
    // Can only be looked up after the call above, since opening the list is what runs the binding
    // that registers the logic.
    const logic = find(ViewMachineLogic);
    await eventually(() => expect(logic.overdueOnly).toBe(true));
    expect(shownKeys(logic)).toEqual([late]);
  });

  it('leaves the bar alone when nothing is overdue', async () => {
    const available = await seed({ serialNo: 'KOM-1', machineType: 'Dozer', status: 'available' });
    await rented('JCB-3', '2083-09-05');

    openOverdueMachines();

    const logic = find(ViewMachineLogic);
    // Waits until both machines are in. Before that the overdue bar would be off anyway, and the
    // next check would prove nothing.
    await eventually(() => expect(logic.allMachineList).toHaveLength(2));
    expect(logic.overdueOnly).toBe(false);
    // With the bar off, the list shows a single status, so the rented machine stays out of it
    // although it is loaded.
    expect(shownKeys(logic)).toEqual([available]);
  });

  it.each([
    ['shown', [] as string[]],
    ['under the details screen', ['/machineDetailsScreen']],
  ])(
    'reloads a list that is %s, its search cleared, and picks the overdue machines',
    async (_case, above) => {
      openOverdueMachines();
      const logic = find(ViewMachineLogic);
      await eventually(() => expect(logic.allMachineList).toHaveLength(0));
      for (const name of above) navigator.open(name);
      // This matches neither the serial number nor the type of the excavator added next, so a
      // search left in place would keep it out of the list.
      logic.setSearchQuery('roller');
      const late = await rented('CAT-320', '2083-09-01');
      // The open list follows the database: the reminder is about a machine it has already drawn.
      await eventually(() => expect(logic.allMachineList).toHaveLength(1));

      openOverdueMachines();

      await eventually(() => expect(logic.overdueOnly).toBe(true));
      expect(logic.searchQuery).toBe('');
      expect(shownKeys(logic)).toEqual([late]);
      expect(navigator.currentScreenName()).toBe(MACHINE_LIST_SCREEN);
      // The second call must go on using the logic that already exists, not register a new one in
      // its place.
      expect(isRegistered(ViewMachineLogic) && find(ViewMachineLogic)).toBe(logic);
      // A list already on top is used again, giving one route. From the details screen another
      // list opens above it, giving two routes that share the same logic.
      expect(listScreens()).toHaveLength(above.length + 1);
    },
  );
});
