// Shared by the fleet screens' tests: one in-process local cloud reached through the real SDK.
import type { ComponentType } from 'react';

import { startTestCloud, testCloudSettings, type RestValue, type TestCloud } from '../../cloud/testing';
import { closeCloud, connectCloud, type Cloud } from '../cloud';
import { navigator, resetFramework, type ScreenRoute } from '../framework';
import { LocalStore } from '../store/local_store';
import { connectedBecomes } from './connection_state';
import { addTestStaff, firstAdminUid, signInAs, type TestAccount } from './test_cloud';

export interface FleetCloud {
  local: TestCloud;
  /** Signed in as the account the test asked for. */
  cloud: Cloud;
  /** The children of a node as the REST form returns them; an empty node reads as {}. */
  children(path: string): Promise<Record<string, Record<string, RestValue>>>;
  /** The one history entry written so far, without its clock-dependent `date` (whose form it checks). */
  onlyLogEntry(): Promise<Record<string, RestValue>>;
  fault(name: string, body?: Record<string, number | boolean>): Promise<void>;
  /** Resolves once the app's client reports the connection as up (true) or lost (false). */
  connectedBecomes(value: boolean): Promise<void>;
  close(): Promise<void>;
}

/**
 * A local cloud and the app's connection, signed in as its first administrator or a member of staff.
 * `timeoutMs` shortens the app's time limit for cloud calls, for tests of calls that get no answer.
 */
export async function startFleetCloud(
  timeoutMs?: number,
  account: Exclude<TestAccount, 'nobody'> = 'admin',
): Promise<FleetCloud> {
  const local = await startTestCloud();
  const cloud = await connectCloud({ ...testCloudSettings(local), timeoutMs });
  await signInAs(local, cloud, account === 'admin' ? await firstAdminUid(local) : await addTestStaff(local));
  const children = async (path: string) => {
    const value = await local.rest.get(path);
    return (value ?? {}) as Record<string, Record<string, RestValue>>;
  };
  return {
    local,
    cloud,
    children,
    async onlyLogEntry() {
      const entries = Object.values(await children('machine_logs'));
      expect(entries).toHaveLength(1);
      const { date, ...entry } = entries[0];
      expect(date).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}$/);
      return entry;
    },
    async fault(name, body = {}) {
      const response = await fetch(`${local.url}/__faults/${name}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
      if (!response.ok) throw new Error(`fault ${name} answered ${response.status}`);
    },
    connectedBecomes: (value) => connectedBecomes(cloud.database, value),
    async close() {
      await closeCloud(cloud);
      await local.close();
    },
  };
}

/** A clean framework and a fresh store signed in as `name` with `role`. */
export function freshState(name = 'Asha Gurung', role = 'admin'): LocalStore {
  resetFramework();
  const store = new LocalStore();
  store.write('name', name);
  store.write('role', role);
  store.write('login', true);
  return store;
}

const Blank: ComponentType = () => null;

/** A stack of named screens (pages that draw nothing), bottom first, as a flow would have opened them. */
export function openScreens(...names: string[]): void {
  const routes: ScreenRoute[] = names.map((name) => ({ name, page: Blank }));
  navigator.configure(routes);
  navigator.setRoot({ page: Blank });
  for (const name of names) navigator.open(name);
}

export function openDialogs(): number {
  return navigator.routes.filter((entry) => entry.kind === 'dialog').length;
}

/** Resolves once `check` passes, retrying while it throws. */
export async function eventually<T>(check: () => T | Promise<T>, timeoutMs = 15_000): Promise<T> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    try {
      return await check();
    } catch (error) {
      if (Date.now() > until) throw error;
      await new Promise((resolve) => setTimeout(resolve, 25));
    }
  }
}
