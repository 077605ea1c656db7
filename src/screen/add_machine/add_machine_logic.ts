/*
 * Holds the machine form's state and carries out its two saves, adding a record and updating one.
 * `onInit` picks the mode from the local store, so the hand-over values must be there before the
 * controller starts. Both saves take the same path: a saving dialog opens, `upload` turns the
 * picked photo into a URL, `write` runs the database step and turns failures into toasts, and the
 * form is left only when `write` answers true. The page reads the public fields and
 * `missingFields` to draw itself.
 */
import {
  cloudFailureKind,
  getCloud,
  pushAndSet,
  readValue,
  revisionOf,
  updateChild,
  uploadPhoto,
  type DatabaseRoot,
  type FileStorage,
  type PickedImage,
} from '../../cloud';
import { MaterialColors } from '../../core/app_managers/color_manager';
import { cloudFailureMessage } from '../../core/helper/cloud_failure_message';
import { InputValidators } from '../../core/helper/input_validator';
import { showSaving } from '../../core/widgets/loading_dialog';
import { showToast } from '../../core/widgets/toast';
import { Controller, TextController, find, isRegistered } from '../../framework';
import { MachineData } from '../../models/machine_list_model';
import { STATUS_CHANGE_TEXTS } from '../../models/machine_status_change';
import { localStore, type LocalStore } from '../../store/local_store';
import {
  type ImagePickingLogic,
  type ImageSource,
  cropCustomImage,
  pickImageInto,
  pickSingleImage,
} from '../widgets/image_selection/image_picking';
import { leaveScreen } from '../view_machine/leave_screen';
import { ViewMachineLogic } from '../view_machine/view_machine_logic';

export const ADD_MACHINE_SCREEN = '/addMachineScreen';

/** Why a save wrote nothing, without a cloud failure: the machine moved on meanwhile. */
interface Refusal {
  refused: string;
}

/**
 * Only the key `refused` counts, so the `undefined` of a finished update passes as saved. The null
 * test is needed because `typeof null` is 'object' and `in` throws on null.
 */
function isRefusal(answer: unknown): answer is Refusal {
  return typeof answer === 'object' && answer !== null && 'refused' in answer;
}

export const UPLOAD_FAILED = 'Photo could not be uploaded';
export const SAVE_FAILED = 'Machine could not be saved';

/** Adds a machine, or updates one handed over through the local store. */
export class AddMachineLogic extends Controller implements ImagePickingLogic {
  readonly serialNoController = new TextController();
  readonly machineTypeController = new TextController();
  pickedImage: PickedImage | undefined;
  photoUrl = '';
  machineData: MachineData | undefined;
  machineId: string | undefined;
  isUpdate = false;

  constructor(
    private readonly database: DatabaseRoot = getCloud().database,
    private readonly storage: FileStorage = getCloud().storage,
    private readonly store: LocalStore = localStore,
  ) {
    super();
  }

  override onInit(): void {
    // Anything but a stored `true`, a missing flag included, leaves the form empty and in add
    // mode.
    if (this.store.readBool('is_update_machine') !== true) return;
    this.machineData = MachineData.fromJson(this.store.readRecord('update_machine'));
    this.machineId = this.store.readText('update_machine_id');
    this.serialNoController.setText(this.machineData.serialNo ?? '');
    this.machineTypeController.setText(this.machineData.machineType ?? '');
    this.photoUrl = this.machineData.machinePhoto ?? '';
    this.isUpdate = true;
  }

  /** A new photo is required in both modes: every save uploads one. */
  validateFields(): boolean {
    return this.missingFields().length === 0;
  }

  /** What keeps the save button disabled, in the order of the form; empty when it may save. */
  missingFields(): string[] {
    const missing: string[] = [];
    if (InputValidators.simpleValidation(this.serialNoController.text) !== undefined) {
      missing.push('serial number');
    }
    if (InputValidators.simpleValidation(this.machineTypeController.text) !== undefined) {
      missing.push('type of machine');
    }
    if (this.pickedImage === undefined) missing.push('a photo');
    return missing;
  }

  async addMachine(): Promise<void> {
    const loading = showSaving('Adding Machine...');
    // The upload comes first because the record holds its URL; when it fails, no record is
    // written.
    const url = await this.upload();
    if (url === undefined) {
      loading.close();
      return;
    }
    const saved = await this.write(() =>
      pushAndSet(this.database, 'machine', {
        serialNo: this.serialNoController.text,
        machineType: this.machineTypeController.text,
        machinePhoto: url,
        status: 'available',
      }),
    );
    // Closed before `saved` is looked at, so a failed save also gives the form back under its
    // toast.
    loading.close();
    if (!saved) return;
    showToast('New Machine Added', MaterialColors.green900);
    leaveScreen(ADD_MACHINE_SCREEN);
  }

  async updateMachineDate(): Promise<void> {
    const loading = showSaving('Updating Machine..');
    const machineId = this.machineId ?? '';
    // An empty id would make the path `machine/`, which names no single machine, so nothing is
    // uploaded or written then.
    const url = machineId === '' ? undefined : await this.upload();
    if (url === undefined) {
      loading.close();
      return;
    }
    const path = `machine/${machineId}`;
    const saved = await this.write(async () => {
      // Read right before the write: its revision makes the rules refuse it if another phone
      // changed or deleted the machine in between.
      const stored = await readValue(this.database, path);
      if (stored === null) return { refused: STATUS_CHANGE_TEXTS.gone };
      try {
        // `status` is not among the fields sent, because this form does not edit it. The revision
        // goes up by one: a machine read at 4 is sent as 5.
        await updateChild(
          this.database,
          path,
          {
            serialNo: this.serialNoController.text,
            machineType: this.machineTypeController.text,
            machinePhoto: url,
          },
          revisionOf(stored) + 1,
        );
      } catch (error) {
        // Other kinds, such as a lost connection, go straight to the catch in `write`; only a
        // refusal is worth a second read.
        if (cloudFailureKind(error) !== 'refused') throw error;
        const now = await readValue(this.database, path);
        if (now === null) return { refused: STATUS_CHANGE_TEXTS.gone };
        // An unmoved revision means nobody else changed the machine, so the refusal has another
        // cause and the error is passed on. Read at 4, still 4: rethrown. Read at 4, now 5:
        // reported as changed.
        if (revisionOf(now) === revisionOf(stored)) throw error;
        return { refused: STATUS_CHANGE_TEXTS.changed };
      }
      return undefined;
    });
    // The reload is started only if that controller exists, and `void` means leaving the form does
    // not wait for it.
    if (saved && isRegistered(ViewMachineLogic)) void find(ViewMachineLogic).getData();
    loading.close();
    if (saved) leaveScreen(ADD_MACHINE_SCREEN);
  }

  pickImage(source: ImageSource): Promise<void> {
    return pickImageInto(this, source);
  }

  pickSingleImage(source: ImageSource): Promise<PickedImage | undefined> {
    // The bare name is the imported function, not this method, so the call does not recurse. The
    // same holds for `cropCustomImage` below.
    return pickSingleImage(source);
  }

  cropCustomImage(file: PickedImage): Promise<PickedImage | undefined> {
    return cropCustomImage(file);
  }

  /** The download URL, or undefined (with a message) when there is no photo or it did not upload. */
  private async upload(): Promise<string | undefined> {
    // No toast on this path; the page keeps its save button disabled while no photo is picked.
    if (this.pickedImage === undefined) return undefined;
    try {
      // `await` is needed here: a bare returned promise would reject outside this try, and the
      // caller would get an exception instead of `undefined`.
      return await uploadPhoto(this.pickedImage, this.storage);
    } catch (error) {
      console.log('Uploading the photo failed', error);
      showToast(cloudFailureMessage(error, UPLOAD_FAILED), MaterialColors.red500);
      return undefined;
    }
  }

  /**
   * Waited for so that a refused write is not reported as saved; the form then keeps its input.
   * `save` may instead answer why it wrote nothing.
   */
  private async write(save: () => Promise<unknown>): Promise<boolean> {
    try {
      const answer = await save();
      if (isRefusal(answer)) {
        showToast(answer.refused, MaterialColors.red500);
        return false;
      }
      return true;
    } catch (error) {
      console.log('Saving the machine failed', error);
      showToast(cloudFailureMessage(error, SAVE_FAILED), MaterialColors.red500);
      return false;
    }
  }
}
