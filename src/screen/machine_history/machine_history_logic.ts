import {
  getCloud,
  listenToChildrenWhere,
  queryByChild,
  type ChildListen,
  type CloudChild,
  type DatabaseRoot,
} from '../../cloud';
import { LiveChildren } from '../../core/helper/live_children';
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

  constructor(
    /** The machine chosen on the details screen; none only if the screen was opened on its own. */
    readonly machine: Machine | undefined,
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
