import { getCloud, queryByChild, type DatabaseRoot } from '../../cloud';
import { Controller } from '../../framework';
import type { Machine } from '../../models/machine_list_model';
import { historyEntryFromJson, markReturnsFromRepair, type HistoryEntry } from './history_entry';

export type HistoryLoad = 'loading' | 'loaded' | 'failed';

/** The history of one machine, read from `machine_logs` by its key. */
export class MachineHistoryLogic extends Controller {
  /** Newest first. */
  entries: HistoryEntry[] = [];
  load: HistoryLoad = 'loading';

  constructor(
    /** The machine chosen on the details screen; none only if the screen was opened on its own. */
    readonly machine: Machine | undefined,
    private readonly database: DatabaseRoot = getCloud().database,
  ) {
    super();
  }

  override onInit(): void {
    void this.getHistory();
  }

  async getHistory(): Promise<void> {
    const key = this.machine?.key;
    if (key === undefined) {
      this.entries = [];
      this.load = 'loaded';
      this.update();
      return;
    }
    this.load = 'loading';
    this.update();
    try {
      const children = await queryByChild(this.database, 'machine_logs', 'machine', key);
      // The query delivers them by push key, which is creation order.
      const entries = children.map((child) => historyEntryFromJson(child.key, child.value));
      markReturnsFromRepair(entries);
      this.entries = entries.reverse();
      this.load = 'loaded';
    } catch (error) {
      console.log('Loading the machine history failed', error);
      this.load = 'failed';
    }
    this.update();
  }
}
