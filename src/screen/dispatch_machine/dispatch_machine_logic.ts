/*
 * Holds the dispatch form's state, decides when it may be submitted, and performs the submit.
 * missingFields() and dateOrderProblem() read the controllers afresh on each call, and
 * isFormValid() joins them; updateMachine() asks it again before writing. The submit then requests
 * a conditional status change for the machine whose key is in the store, shows the outcome as a
 * toast, starts a reload of the list and leaves the form and the details screen.
 */
import { getCloud, type DatabaseRoot } from '../../cloud';
import { MaterialColors } from '../../core/app_managers/color_manager';
import { cloudFailureMessage } from '../../core/helper/cloud_failure_message';
import { compareBs, parseBs } from '../../core/helper/bs_date';
import { InputValidators } from '../../core/helper/input_validator';
import { showSaving } from '../../core/widgets/loading_dialog';
import { showToast } from '../../core/widgets/toast';
import { Controller, SelectionController, TextController, find, isRegistered } from '../../framework';
import { dispatchEntry, type DispatchInput } from '../../models/machine_log';
import { changeMachineStatus, STATUS_CHANGE_TEXTS } from '../../models/machine_status_change';
import { localStore, type LocalStore } from '../../store/local_store';
import type { DropDownEntry } from '../widgets/drop_down_field';
import { leaveScreen } from '../view_machine/leave_screen';
import { DETAILS_SCREEN, ViewMachineLogic } from '../view_machine/view_machine_logic';

export type DispatchStatus = DispatchInput['status'];

export const DISPATCH_SCREEN = '/machineDispatchScreen';

export const END_BEFORE_START = 'End date is before the start date';

export class DispatchMachineLogic extends Controller {
  readonly dispatchedToController = new TextController();
  readonly userContactController = new TextController();
  readonly startDateController = new TextController();
  readonly endDateController = new TextController();
  readonly siteController = new TextController();
  readonly statusEntries: readonly DropDownEntry<DispatchStatus>[] = [
    { label: 'Rent', value: 'rent' },
    { label: 'On-Site', value: 'onsite' },
  ];
  private status: SelectionController<DispatchStatus> | undefined;

  constructor(
    private readonly database: DatabaseRoot = getCloud().database,
    private readonly store: LocalStore = localStore,
  ) {
    super();
  }

  /**
   * Made on the first read and then kept, so the form and the checks share one selection.
   */
  get statusController(): SelectionController<DispatchStatus> {
    this.status ??= new SelectionController<DispatchStatus>();
    return this.status;
  }

  isFormValid(): boolean {
    return this.missingFields().length === 0 && this.dateOrderProblem() === undefined;
  }

  /** A rental that ends before it starts would count negative days everywhere it is read. */
  dateOrderProblem(): string | undefined {
    // A date that does not parse gives undefined and so no order problem; an empty one is reported
    // by missingFields() instead.
    const start = parseBs(this.startDateController.text);
    const end = parseBs(this.endDateController.text);
    if (start === undefined || end === undefined) return undefined;
    // Only an earlier end counts: 2081-05-01 to 2081-05-01 compares as 0 and is a valid one-day
    // rental.
    return compareBs(end, start) < 0 ? END_BEFORE_START : undefined;
  }

  /** What keeps Submit disabled, in the order of the form; empty when it may submit. */
  missingFields(): string[] {
    const missing: string[] = [];
    if ((this.statusController.value ?? '') === '') missing.push('a status');
    // The validators return undefined for accepted input, so any other result means the field is
    // still needed.
    if (InputValidators.nameValidation(this.dispatchedToController.text) !== undefined) {
      missing.push('a name of at least 3 letters');
    }
    if (InputValidators.mobileNumberValidator(this.userContactController.text) !== undefined) {
      missing.push('a valid contact number');
    }
    if (InputValidators.simpleValidation(this.siteController.text) !== undefined) missing.push('the site');
    if (InputValidators.simpleValidation(this.startDateController.text) !== undefined) {
      missing.push('a start date');
    }
    if (InputValidators.simpleValidation(this.endDateController.text) !== undefined) {
      missing.push('an end date');
    }
    return missing;
  }

  /**
   * Submit: the seven record keys and the history entry in one write, made only while the machine
   * is still available. Unless the write failed, the user is taken back to the reloaded list.
   */
  async updateMachine(): Promise<void> {
    const status = this.statusController.value;
    // Checked again here, before the dialog opens, so a call with an incomplete form does nothing.
    if (status === undefined || !this.isFormValid()) return;
    const loading = showSaving('loading...');
    const machineKey = this.store.readText('machineKey') ?? '';
    // Without a key the update would land on the whole machine node.
    if (machineKey === '') {
      loading.close();
      showToast('Error Updating Machine', MaterialColors.red500);
      return;
    }
    const name = this.store.readText('name') ?? '';
    // Spread into both the record's values and the history entry, so the two cannot disagree about
    // the rental.
    const rental = {
      startDate: this.startDateController.text,
      endDate: this.endDateController.text,
      renterName: this.dispatchedToController.text,
      renterContact: this.userContactController.text,
      rentSite: this.siteController.text,
    };
    let outcome;
    try {
      // A machine that is gone or no longer 'available' comes back as an outcome, not as an error;
      // a write that fails lands in the catch, which keeps the form open.
      outcome = await changeMachineStatus(this.database, {
        key: machineKey,
        shownStatus: 'available',
        values: { ...rental, dispatcherName: name, status },
        entry: dispatchEntry({
          machine: machineKey,
          now: new Date(),
          dispatcherName: name,
          status,
          ...rental,
        }),
      });
    } catch (error) {
      console.log('Dispatching the machine failed', error);
      loading.close();
      showToast(cloudFailureMessage(error, 'Error Updating Machine'), MaterialColors.red500);
      return;
    }
    loading.close();
    // Outcomes other than 'written' are shown in red but still lead back to the list, as the
    // machine this form was opened for has changed.
    const color = outcome === 'written' ? MaterialColors.green500 : MaterialColors.red500;
    showToast(STATUS_CHANGE_TEXTS[outcome], color);
    // Not awaited, so leaving the screens does not depend on how long the reload takes.
    if (isRegistered(ViewMachineLogic)) void find(ViewMachineLogic).getData();
    // The form lies on top of the details screen, so it is left first.
    leaveScreen(DISPATCH_SCREEN);
    leaveScreen(DETAILS_SCREEN);
  }
}
