import {
  getCloud,
  listenToChildrenWhere,
  queryByChild,
  type ChildListen,
  type CloudChild,
  type DatabaseRoot,
} from '../../cloud';
import { LiveChildren } from '../../core/helper/live_children';
import { leaveForMissingMachine, readMachine } from '../view_machine/machine_by_key';
import { HISTORY_SCREEN } from '../view_machine/view_machine_logic';
import { Controller } from '../../framework';
import type { Machine } from '../../models/machine_list_model';
import { historyEntryFromJson, markReturnsFromRepair, type HistoryEntry } from './history_entry';

export type HistoryLoad = 'loading' | 'loaded' | 'failed';

/** The history of one machine, read from `machine_logs` by its key, with other phones' entries as they land. */
export class MachineHistoryLogic extends Controller {
  /** Newest first. */
  entries: HistoryEntry[] = [];
  load: HistoryLoad = 'loading';
  private readonly live = new LiveChildren<HistoryEntry>();
  /** Set while the screen is open; a listen the database ended is started again by the next load. */
  private listening = false;
  private liveListen: ChildListen | undefined;
  private redrawQueued = false;

  /** The key of the machine whose address opened the screen, until that machine has been read. */
  private wantedKey: string | undefined;

  constructor(
    /** The machine chosen on the details screen; none when the screen was opened at an address. */
    public machine: Machine | undefined,
    private readonly database: DatabaseRoot = getCloud().database,
  ) {
    super();
  }

  override onInit(): void {
    this.listening = true;
    void this.getHistory();
  }

  override onClose(): void {
    this.listening = false;
    this.stopListen();
  }

  /** The screen was opened at a machine's address: its record is read first, by key. */
  showMachine(key: string): Promise<void> {
    if (this.machine?.key === key) return Promise.resolve();
    this.stopListen();
    this.machine = undefined;
    this.wantedKey = key;
    return this.getHistory();
  }

  async getHistory(): Promise<void> {
    if (this.machine === undefined && this.wantedKey !== undefined && !(await this.readWanted(this.wantedKey))) {
      return;
    }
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
      await this.loadEntries(key);
      this.showEntries();
      this.load = 'loaded';
    } catch (error) {
      console.log('Loading the machine history failed', error);
      this.stopListen();
      this.load = 'failed';
    }
    this.update();
  }

  /** False when the screen cannot show the machine: it is not stored, or could not be read. */
  private async readWanted(key: string): Promise<boolean> {
    this.load = 'loading';
    this.update();
    let machine: Machine | undefined;
    try {
      machine = await readMachine(this.database, key);
    } catch (error) {
      console.log('Loading the machine failed', error);
      this.load = 'failed';
      this.update();
      return false;
    }
    if (this.wantedKey !== key || !this.listening) return false;
    if (machine === undefined) {
      leaveForMissingMachine(HISTORY_SCREEN);
      return false;
    }
    this.machine = machine;
    this.wantedKey = undefined;
    return true;
  }

  /** While the screen is open its listen is the load; a reload then finds what the listen holds. */
  private async loadEntries(key: string): Promise<void> {
    if (!this.listening) {
      const children = await queryByChild(this.database, 'machine_logs', 'machine', key);
      this.live.reset(children.map((child) => ({ key: child.key, item: entryOf(child) })));
      return;
    }
    if (this.liveListen === undefined) this.live.reset([]);
    await (this.liveListen ?? this.listen(key)).loaded;
  }

  private listen(key: string): ChildListen {
    const redraw = () => this.queueRedraw();
    this.liveListen = listenToChildrenWhere(this.database, 'machine_logs', 'machine', key, {
      added: (child, previousKey) => {
        this.live.added(child.key, entryOf(child), previousKey);
        redraw();
      },
      changed: (child) => {
        this.live.changed(child.key, entryOf(child));
        redraw();
      },
      removed: (gone) => {
        this.live.removed(gone);
        redraw();
      },
      failed: (error) => {
        console.log('Listening to the machine history failed', error);
        this.stopListen();
        this.load = 'failed';
        this.update();
      },
    });
    return this.liveListen;
  }

  private stopListen(): void {
    this.liveListen?.stop();
    this.liveListen = undefined;
  }

  // A first listen reports every entry at once: one redraw for the batch.
  private queueRedraw(): void {
    if (this.redrawQueued) return;
    this.redrawQueued = true;
    queueMicrotask(() => {
      this.redrawQueued = false;
      if (this.load !== 'loaded') return;
      this.showEntries();
      this.update();
    });
  }

  private showEntries(): void {
    // Push keys are creation order, the order the entries are held in.
    const entries = this.live.items();
    markReturnsFromRepair(entries);
    this.entries = entries.reverse();
  }
}

function entryOf(child: CloudChild): HistoryEntry {
  return historyEntryFromJson(child.key, child.value);
}
