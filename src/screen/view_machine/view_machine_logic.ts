import {
  getCloud,
  listenToNode,
  readChildren,
  removeChild,
  type CloudChild,
  type DatabaseRoot,
  type NodeListen,
} from '../../cloud';
import { type Color, MaterialColors } from '../../core/app_managers/color_manager';
import { cloudFailureMessage } from '../../core/helper/cloud_failure_message';
import { PAST_CALENDAR_TEXT } from '../../core/helper/bs_date';
import { LiveChildren } from '../../core/helper/live_children';
import { showSaving } from '../../core/widgets/loading_dialog';
import { showToast } from '../../core/widgets/toast';
import { Controller, navigator } from '../../framework';
import { completionEntry, repairEntry, type LogEntry } from '../../models/machine_log';
import {
  MACHINE_STATUSES,
  MachineData,
  type Machine,
  type MachineStatus,
} from '../../models/machine_list_model';
import { changeMachineStatus, STATUS_CHANGE_TEXTS } from '../../models/machine_status_change';
import { isAdminRole } from '../../models/users_list_model';
import { localStore, type LocalStore } from '../../store/local_store';
import type { DueMark } from './due_mark';
import { FleetInsight } from './fleet_insight';
import { searchNeedle } from './machine_search';
import { leaveScreen } from './leave_screen';
import { leaveForMissingMachine, readMachine } from './machine_by_key';
import { shadesOf, statusShades } from './status_colors';
import {
  openCompletionDialog,
  openMachineOptions,
  openRepairDialog,
  openStatusConfirmation,
  type RentAction,
} from './view_machine_dialogs';

export const DETAILS_SCREEN = '/machineDetailsScreen';
export const HISTORY_SCREEN = '/machineHistoryScreen';
export const DELETE_FAILED = 'Machine could not be deleted';
export const MACHINE_LOAD_FAILED = 'The machine could not be loaded. Try again.';
export const SCAN_SCREEN = '/scanLabelScreen';

/** The fleet list's state, shared with the details screen: machines, the status filter and the chosen machine. */
export class ViewMachineLogic extends Controller {
  /** One flag per toggle, in toggle order; exactly one is true once the user has tapped. */
  selectedStatus: boolean[] = [true, false, false, false];
  /** The machines of the selected status, in load order. */
  machineList: Machine[] = [];
  /** Every machine of the latest load, in the order the database delivered them. */
  allMachineList: Machine[] = [];
  selectedMachine: Machine | undefined;
  /** The latest load failed; what was shown before stays on screen. */
  loadFailed = false;
  /** The search field's text; while it holds more than blanks the list shows the matches of all statuses. */
  searchQuery = '';
  /** Whether the list shows only the overdue machines. */
  overdueOnly = false;
  /** A reminder was opened: the next load shows the overdue machines, when there are any. */
  private overdueWanted = false;
  /** The phone's clock, for today's BS date. */
  clock: () => Date = () => new Date();
  private readonly insight = new FleetInsight();
  private readonly live = new LiveChildren<Machine>();
  /** Set while the screen is open; a listen the database ended is started again by the next load. */
  private listening = false;
  private liveListen: NodeListen | undefined;
  private redrawQueued = false;

  constructor(
    private readonly database: DatabaseRoot = getCloud().database,
    private readonly store: LocalStore = localStore,
  ) {
    super();
  }

  override onInit(): void {
    this.listening = true;
    void this.getData();
  }

  override onClose(): void {
    this.listening = false;
    this.stopListen();
  }

  private stopListen(): void {
    this.liveListen?.stop();
    this.liveListen = undefined;
  }

  /** Other phones' changes reach the list as they land; only the cards that changed are new objects. */
  private listen(): NodeListen {
    this.liveListen = listenToNode(this.database, 'machine', {
      // The load that started this listen draws the list once it has the whole node.
      loaded: (children) => {
        this.live.reset(children.map((entry) => ({ key: entry.key, item: machineOf(entry) })));
      },
      put: (entry) => {
        const machine = machineOf(entry);
        this.live.put(entry.key, machine);
        // The details screen shows the chosen machine: it redraws with the list.
        if (this.selectedMachine?.key === entry.key) this.selectedMachine = machine;
        this.queueRedraw();
      },
      removed: (key) => {
        this.live.removed(key);
        if (this.selectedMachine?.key === key) this.leaveGoneMachine();
        this.queueRedraw();
      },
      failed: (error) => {
        // The list keeps what it showed, with the note, until Try again listens afresh.
        console.log('Listening to machines failed', error);
        this.stopListen();
        this.loadFailed = true;
        this.update();
      },
    });
    return this.liveListen;
  }

  /** Another phone deleted the machine open on the details screen: nothing there can be done with it. */
  private leaveGoneMachine(): void {
    // Under a dialog the screen stays: the dialog's own write then says the machine is gone.
    const top = navigator.routes[navigator.routes.length - 1];
    if (top?.kind !== 'screen' || top.name !== DETAILS_SCREEN) return;
    leaveScreen(DETAILS_SCREEN);
    showToast(STATUS_CHANGE_TEXTS.gone, MaterialColors.red500);
  }

  // A first listen reports every machine at once: one redraw for the whole batch, not one per machine.
  private queueRedraw(): void {
    if (this.redrawQueued) return;
    this.redrawQueued = true;
    queueMicrotask(() => {
      this.redrawQueued = false;
      this.allMachineList = this.live.items();
      this.updateSelected();
    });
  }

  async getData(): Promise<void> {
    if (this.loadFailed) {
      this.loadFailed = false;
      this.update();
    }
    try {
      await this.loadMachines();
    } catch (error) {
      // The list keeps what it showed, with a note that it could not be loaded; Try again listens afresh.
      console.log('Loading machines failed', error);
      this.stopListen();
      this.loadFailed = true;
      this.update();
      return;
    }
    this.loadFailed = false;
    this.allMachineList = this.live.items();
    if (this.overdueWanted) {
      this.overdueWanted = false;
      if (this.overdueCount() > 0) {
        this.searchQuery = '';
        this.overdueOnly = true;
      }
    }
    this.updateSelected();
  }

  /** While the screen is open its listen is the load; a reload then finds what the listen holds. */
  private async loadMachines(): Promise<void> {
    if (!this.listening) {
      const children = await readChildren(this.database, 'machine');
      this.live.reset(children.map((child) => ({ key: child.key, item: machineOf(child) })));
      return;
    }
    await (this.liveListen ?? this.listen()).loaded;
  }

  /** Opening a reminder: the list as it is now, with the overdue bar selected when any are overdue. */
  showOverdueOnNextLoad(): void {
    this.overdueWanted = true;
  }

  updateSelected(): void {
    const status = this.selectedStatusValue();
    // Exact match on purpose: "Rent" is listed under no toggle although its chip would be red.
    this.machineList =
      status === undefined
        ? []
        : this.allMachineList.filter((machine) => machine.machineData.status === status);
    // The counts and the search follow every machine, so they redraw even without a toggle.
    this.update();
  }

  selectToggle(position: number): void {
    this.overdueOnly = false;
    this.selectedStatus = this.selectedStatus.map((_, index) => index === position);
    this.updateSelected();
  }

  getSelectedColor(): Color | undefined {
    const status = this.selectedStatusValue();
    return status === undefined ? undefined : shadesOf(status).text;
  }

  getSelectedFillColor(): Color | undefined {
    const status = this.selectedStatusValue();
    return status === undefined ? undefined : shadesOf(status).fill;
  }

  getStatusColor(status: string | undefined): Color {
    return statusShades(status).text;
  }

  getStatusFillColor(status: string | undefined): Color {
    return statusShades(status).fill;
  }

  openDetails(machine: Machine): void {
    this.selectedMachine = machine;
    navigator.open(DETAILS_SCREEN, undefined, machine.key === undefined ? {} : { key: machine.key });
  }

  /**
   * The details screen was opened at a machine's address: the listed machine, else the one stored
   * under the key, which may be in no list yet.
   */
  async showMachine(key: string): Promise<void> {
    if (this.selectedMachine?.key === key) return;
    this.selectedMachine = this.allMachineList.find((machine) => machine.key === key);
    this.update();
    if (this.selectedMachine !== undefined) return;
    let machine: Machine | undefined;
    try {
      machine = await readMachine(this.database, key);
    } catch (error) {
      console.log('Loading the machine failed', error);
      showToast(cloudFailureMessage(error, MACHINE_LOAD_FAILED), MaterialColors.red500);
      return;
    }
    // Another machine was chosen meanwhile.
    if (this.selectedMachine !== undefined) return;
    if (machine === undefined) {
      leaveForMissingMachine(DETAILS_SCREEN);
      return;
    }
    this.selectedMachine = machine;
    this.update();
  }

  /** Staff long presses do nothing; administrators get the options for the machine. */
  longPress(machine: Machine): void {
    if (!this.isAdmin()) return;
    this.selectedMachine = machine;
    this.showOptionsDialog();
  }

  rentMachine(key: string): void {
    this.store.write('machineKey', key);
    navigator.open('/machineDispatchScreen');
  }

  // The dialogs act on the machine as it was shown when the user chose: a change landing meanwhile is refused.
  updateRentStatus(action: RentAction): void {
    const shown = this.selectedMachine;
    openStatusConfirmation(action, () =>
      openCompletionDialog((remarks, paymentType, bankOrWalletName, chequeOrMobileNo) => {
        void this.updateMachine(action, remarks, paymentType, bankOrWalletName, chequeOrMobileNo, shown);
      }),
    );
  }

  async updateMachine(
    action: RentAction,
    remarks: string,
    paymentType: string,
    bankOrWalletName: string,
    chequeOrMobileNo: string,
    machine: Machine | undefined = this.selectedMachine,
  ): Promise<void> {
    if (machine?.key === undefined) return;
    const name = this.userName();
    const entry = completionEntry({
      machine: machine.key,
      now: new Date(),
      dispatcherName: name,
      action,
      remarks,
      rental: machine.machineData,
      paymentType,
      bankOrWalletName,
      chequeOrMobileNo,
    });
    await this.writeStatusChange(machine.key, machine.machineData.status, 'available', entry);
  }

  updateRepairStatus(): void {
    const shown = this.selectedMachine;
    openRepairDialog((companyName, companyAddress, companyContact) => {
      void this.updateMachineRepair(companyName, companyAddress, companyContact, shown);
    });
  }

  async updateMachineRepair(
    companyName: string,
    companyAddress: string,
    companyContact: string,
    machine: Machine | undefined = this.selectedMachine,
  ): Promise<void> {
    if (machine?.key === undefined) return;
    const entry = repairEntry({
      machine: machine.key,
      now: new Date(),
      dispatcherName: this.userName(),
      repairCompanyName: companyName,
      repairCompanyAddress: companyAddress,
      repairCompanyContact: companyContact,
    });
    await this.writeStatusChange(machine.key, machine.machineData.status, 'repair', entry);
  }

  isAdmin(): boolean {
    return isAdminRole(this.store.read('role'));
  }

  showOptionsDialog(): void {
    const machine = this.selectedMachine;
    if (machine?.key === undefined) return;
    const key = machine.key;
    openMachineOptions(
      () => this.openUpdateForm(key, machine.machineData),
      () => void this.deleteMachine(key),
    );
  }

  async deleteMachine(key: string): Promise<void> {
    try {
      await removeChild(this.database, `machine/${key}`);
    } catch (error) {
      console.log('Deleting the machine failed', error);
      showToast(cloudFailureMessage(error, DELETE_FAILED), MaterialColors.red500);
      return;
    }
    // Confirmed gone: the listen of its part of the list may not have started yet.
    this.live.removed(key);
    await this.getData();
  }

  private openUpdateForm(key: string, record: MachineData): void {
    this.store.write('is_update_machine', true);
    this.store.write('update_machine_id', key);
    this.store.write('update_machine', record.toJson());
    navigator.open('/addMachineScreen');
  }

  /**
   * The record keys and the history entry in one write, made only while the machine is still as the
   * details screen showed it. Unless the write failed, the user is taken back to the reloaded list.
   */
  private async writeStatusChange(
    key: string,
    shownStatus: string | undefined,
    status: Extract<MachineStatus, 'available' | 'repair'>,
    entry: LogEntry,
  ): Promise<void> {
    const loading = showSaving('loading...');
    let outcome;
    try {
      outcome = await changeMachineStatus(this.database, {
        key,
        shownStatus,
        values: { dispatcherName: this.userName(), status },
        entry,
      });
    } catch (error) {
      console.log('Changing the machine status failed', error);
      loading.close();
      showToast(cloudFailureMessage(error, 'Error Updating Machine'), MaterialColors.red500);
      return;
    }
    loading.close();
    const color = outcome === 'written' ? MaterialColors.green500 : MaterialColors.red500;
    showToast(STATUS_CHANGE_TEXTS[outcome], color);
    leaveScreen(DETAILS_SCREEN);
    await this.getData();
  }

  setSearchQuery(text: string): void {
    this.searchQuery = text;
    this.update();
  }

  setOverdueOnly(on: boolean): void {
    this.overdueOnly = on;
    this.update();
  }

  /** What the list shows: search matches, else the overdue machines when asked for, else the toggle's machines. */
  shownMachines(): readonly Machine[] {
    this.refreshInsight();
    const found = this.insight.search(this.searchQuery);
    if (found !== undefined) return found;
    return this.overdueOnly ? this.insight.overdueMachines() : this.machineList;
  }

  isSearching(): boolean {
    return searchNeedle(this.searchQuery) !== '';
  }

  statusCounts(): Record<MachineStatus, number> {
    this.refreshInsight();
    return this.insight.statusCounts();
  }

  overdueCount(): number {
    this.refreshInsight();
    return this.insight.overdueMachines().length;
  }

  dueMarkOf(machine: Machine): DueMark | undefined {
    this.refreshInsight();
    return this.insight.dueMarkOf(machine);
  }

  /** Set once today is past the calendar table: due marks cannot be told then. */
  calendarNotice(): string | undefined {
    this.refreshInsight();
    return this.insight.pastCalendar() ? PAST_CALENDAR_TEXT : undefined;
  }

  private refreshInsight(): void {
    this.insight.refresh(this.allMachineList, this.clock());
  }

  /** The scanner opens a scanned label's machine as a card tap would. */
  openScanner(): void {
    navigator.open(SCAN_SCREEN);
  }

  /** The chosen machine's history; the history screen reads the machine from this controller. */
  openHistory(): void {
    const key = this.selectedMachine?.key;
    if (key !== undefined) navigator.open(HISTORY_SCREEN, undefined, { key });
  }

  // Login always stores a name; an empty one stands in rather than removing dispatcherName.
  private userName(): string {
    return this.store.readText('name') ?? '';
  }

  private selectedStatusValue(): MachineStatus | undefined {
    const index = this.selectedStatus.indexOf(true);
    return index < 0 ? undefined : MACHINE_STATUSES[index].value;
  }
}

function machineOf(child: CloudChild): Machine {
  return { key: child.key, machineData: MachineData.fromJson(child.value) };
}
