import {
  getCloud,
  listenToChildrenWhere,
  queryByChild,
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
  private stopListening: (() => void) | undefined;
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
    // The read goes out before the listen, so what the listen reports is never older than the read.
    const reading = queryByChild(this.database, 'machine_logs', 'machine', key);
    if (this.listening && this.stopListening === undefined) this.listen(key);
    try {
      const children = await reading;
      this.live.reset(children.map((child) => ({ key: child.key, item: entryOf(child) })));
      this.showEntries();
      this.load = 'loaded';
    } catch (error) {
      console.log('Loading the machine history failed', error);
      this.stopListen();
      this.load = 'failed';
    }
    this.update();
  }

  private listen(key: string): void {
    const redraw = () => this.queueRedraw();
    this.stopListening = listenToChildrenWhere(this.database, 'machine_logs', 'machine', key, {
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
  }

  private stopListen(): void {
    this.stopListening?.();
    this.stopListening = undefined;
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
