import {
  cloudFailureKind,
  getCloud,
  pushAndSet,
  queryUsersByContact,
  readValue,
  requireConnection,
  revisionOf,
  updateChild,
  uploadPhoto,
  type DatabaseRoot,
  type FileStorage,
  type PickedImage,
} from '../../../cloud';
import { MaterialColors } from '../../../core/app_managers/color_manager';
import { cloudFailureMessage } from '../../../core/helper/cloud_failure_message';
import { InputValidators } from '../../../core/helper/input_validator';
import { showSaving } from '../../../core/widgets/loading_dialog';
import { showToast } from '../../../core/widgets/toast';
import {
  Controller,
  SelectionController,
  TextController,
  find,
  isRegistered,
  navigator,
  type DialogHandle,
} from '../../../framework';
import { hashPassword } from '../../../models/password';
import { UserData } from '../../../models/users_list_model';
import { localStore, type LocalStore } from '../../../store/local_store';
import type { DropDownEntry } from '../../widgets/drop_down_field';
import { pickImageInto, type ImageSource } from '../../widgets/image_selection/image_picking';
import { ADD_USER_SCREEN, ListUserLogic } from '../list_user/list_user_logic';

export const POSITION_ENTRIES: readonly DropDownEntry<string>[] = [
  { label: 'Admin', value: 'admin' },
  { label: 'User', value: 'user' },
];

export const DUPLICATE_CONTACT = 'User already created for this contact';
export const QUERY_FAILED = 'Could not check the contact, try again';
export const UPLOAD_FAILED = 'Photo could not be uploaded';
export const SAVE_FAILED = 'User could not be saved';
export const USER_MISSING = 'This user could not be found';
export const USER_GONE = 'This user no longer exists';
export const USER_CHECK_FAILED = 'Could not check the user, try again';

type UserRecord = Record<'fullName' | 'contact' | 'position' | 'password' | 'userPhoto', string>;

/** The user form: creates an account or edits the one handed over by the user list. */
export class AddUserLogic extends Controller {
  readonly fullNameController = new TextController();
  readonly contactController = new TextController();
  readonly passwordController = new TextController();
  readonly confirmPasswordController = new TextController();
  private position: SelectionController<string> | undefined;
  readonly positionEntries = POSITION_ENTRIES;
  /** Accounts the duplicate check found for the typed contact. */
  usersList: UserData[] = [];
  userData: UserData | undefined;
  userId: string | undefined;
  isUpdate = false;
  pickedImage: PickedImage | undefined;
  photoUrl = '';
  private loading: DialogHandle | undefined;

  constructor(
    private readonly database: DatabaseRoot = getCloud().database,
    private readonly storage: FileStorage = getCloud().storage,
    private readonly store: LocalStore = localStore,
  ) {
    super();
  }

  get positionController(): SelectionController<string> {
    this.position ??= new SelectionController<string>();
    return this.position;
  }

  override onInit(): void {
    if (this.store.readBool('is_update_user') !== true) return;
    this.userData = UserData.fromJson(this.store.readRecord('update_user') ?? {});
    this.userId = this.store.readText('update_user_id');
    this.fullNameController.setText(this.userData.fullName ?? '');
    this.contactController.setText(this.userData.contact ?? '');
    this.photoUrl = this.userData.userPhoto ?? '';
    this.isUpdate = true;
  }

  validateFields(): boolean {
    return this.missingFields().length === 0;
  }

  /** What keeps the save button disabled, in the order of the form; empty when it may save. */
  missingFields(): string[] {
    const missing: string[] = [];
    if (InputValidators.nameValidation(this.fullNameController.text) !== undefined) {
      missing.push('a full name of at least 3 letters');
    }
    if (InputValidators.mobileNumberValidator(this.contactController.text) !== undefined) {
      missing.push('a valid contact number');
    }
    if ((this.positionController.value ?? '') === '') missing.push('a position');
    const confirmation = InputValidators.confirmPasswordValidator(
      this.confirmPasswordController.text,
      this.passwordController.text,
    );
    if (confirmation !== undefined) missing.push('a strong password, typed twice');
    if (this.pickedImage === undefined) missing.push('a photo');
    return missing;
  }

  pickImage(source: ImageSource): Promise<void> {
    return pickImageInto(this, source);
  }

  /** The save button: the loading dialog covers the form while the chosen save runs. */
  save(): void {
    this.loading = showSaving('Updating Machine..');
    void (this.isUpdate ? this.updateUserDb() : this.createUser());
  }

  async createUser(): Promise<void> {
    let found;
    try {
      found = await queryUsersByContact(this.database, this.contactController.text);
    } catch (error) {
      this.stopWithMessage(cloudFailureMessage(error, QUERY_FAILED), error);
      return;
    }
    this.usersList = found.map((child) => UserData.fromJson(child.value));
    if (this.usersList.length > 0) {
      this.stopWithMessage(DUPLICATE_CONTACT);
      return;
    }
    const record = await this.recordWithUploadedPhoto();
    if (!record || !this.connected()) return;
    pushAndSet(this.database, 'users', record).then(
      () => showToast('User Created', MaterialColors.green500),
      (error: unknown) => this.writeFailed('Creating the user failed', error),
    );
    this.leaveForm();
  }

  async updateUserDb(): Promise<void> {
    // Without a key the update would land on the users node itself.
    const userId = this.userId;
    if (!userId) {
      this.stopWithMessage(USER_MISSING);
      return;
    }
    const record = await this.recordWithUploadedPhoto();
    if (!record || !this.connected()) return;
    // Right before the write: an account deleted on another phone must not come back to life.
    let stored;
    try {
      stored = await readValue(this.database, `users/${userId}`);
    } catch (error) {
      this.stopWithMessage(cloudFailureMessage(error, USER_CHECK_FAILED), error);
      return;
    }
    if (stored === null) {
      this.stopWithMessage(USER_GONE);
      this.leaveForm();
      if (isRegistered(ListUserLogic)) void find(ListUserLogic).getUsers();
      return;
    }
    // Only the five keys are named, so any other key of the record keeps its value.
    // At the revision read just now: if the account is deleted or changed in between, the rules
    // refuse the write and nothing of it lands.
    updateChild(this.database, `users/${userId}`, record, revisionOf(stored) + 1).then(
      () => showToast('User updated', MaterialColors.red500),
      (error: unknown) => void this.updateRefused(userId, error),
    );
    this.leaveForm();
  }

  /** False, with the message shown and the form kept, when the app knows it is offline. */
  private connected(): boolean {
    try {
      requireConnection(this.database);
      return true;
    } catch (error) {
      this.stopWithMessage(cloudFailureMessage(error, QUERY_FAILED), error);
      return false;
    }
  }

  private async updateRefused(userId: string, error: unknown): Promise<void> {
    if (cloudFailureKind(error) === 'refused') {
      try {
        if ((await readValue(this.database, `users/${userId}`)) === null) {
          showToast(USER_GONE, MaterialColors.red500);
          if (isRegistered(ListUserLogic)) void find(ListUserLogic).getUsers();
          return;
        }
      } catch (readError) {
        console.log('Reading the user back failed', readError);
      }
    }
    this.writeFailed('Updating the user failed', error);
  }

  // The form is gone by now, but the person still learns that nothing was saved.
  private writeFailed(what: string, error: unknown): void {
    console.log(what, error);
    showToast(cloudFailureMessage(error, SAVE_FAILED), MaterialColors.red500);
  }

  /** Hashes the password, uploads the photo and builds the record; undefined when either failed. */
  private async recordWithUploadedPhoto(): Promise<UserRecord | undefined> {
    // Hashed before the upload, so a failure here leaves no photo behind that no record names.
    let password: string;
    try {
      password = await hashPassword(this.passwordController.text);
    } catch (error) {
      this.stopWithMessage(SAVE_FAILED, error);
      return undefined;
    }
    let userPhoto: string;
    try {
      if (!this.pickedImage) throw new Error('No photo picked');
      userPhoto = await uploadPhoto(this.pickedImage, this.storage);
    } catch (error) {
      this.stopWithMessage(cloudFailureMessage(error, UPLOAD_FAILED), error);
      return undefined;
    }
    return {
      fullName: this.fullNameController.text,
      contact: this.contactController.text,
      position: this.positionController.value ?? 'user',
      password,
      userPhoto,
    };
  }

  /** The form stays open with its input; nothing has been written. */
  private stopWithMessage(message: string, error?: unknown): void {
    if (error !== undefined) console.log(message, error);
    this.closeLoading();
    showToast(message, MaterialColors.red500);
  }

  private closeLoading(): void {
    this.loading?.close();
    this.loading = undefined;
  }

  // Leaves only the form itself: a blind second back could pop whatever the user opened meanwhile.
  private leaveForm(): void {
    this.closeLoading();
    const top = navigator.routes[navigator.routes.length - 1];
    if (top?.kind === 'screen' && top.name === ADD_USER_SCREEN) navigator.back();
  }
}
