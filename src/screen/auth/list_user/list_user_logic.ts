import {
  getCloud,
  listenToChildren,
  readChildren,
  removeChild,
  signedInUid,
  type ChildListen,
  type CloudChild,
  type DatabaseRoot,
} from '../../../cloud';
import { MaterialColors } from '../../../core/app_managers/color_manager';
import { cloudFailureMessage } from '../../../core/helper/cloud_failure_message';
import { LiveChildren } from '../../../core/helper/live_children';
import { showToast } from '../../../core/widgets/toast';
import { Controller, navigator } from '../../../framework';
import { UserData, type Users } from '../../../models/users_list_model';
import { localStore, type LocalStore } from '../../../store/local_store';
import { deletionRefusal } from './deletion_refusal';
import { openUserOptions } from './list_user_dialogs';

export const ADD_USER_SCREEN = '/addUserScreen';
export const DELETE_FAILED = 'User could not be deleted';

/** Every staff account, and the start of adding, editing or deleting one. */
export class ListUserLogic extends Controller {
  usersList: Users[] = [];
  /** True until the first load has arrived; later reloads keep the old rows on screen. */
  isLoading = true;
  /** The latest load failed; the rows shown before stay. */
  loadFailed = false;
  private readonly live = new LiveChildren<Users>();
  /** Set while the screen is open; a listen the database ended is started again by the next load. */
  private listening = false;
  private liveListen: ChildListen | undefined;
  private redrawQueued = false;

  constructor(
    private readonly database: DatabaseRoot = getCloud().database,
    private readonly store: LocalStore = localStore,
    /** The signed-in account's key in `users`. */
    private readonly ownUid: () => string | undefined = () => signedInUid(getCloud()),
  ) {
    super();
  }

  override onInit(): void {
    this.listening = true;
    void this.getUsers();
  }

  override onClose(): void {
    this.listening = false;
    this.stopListen();
  }

  async getUsers(): Promise<void> {
    if (this.loadFailed) {
      this.loadFailed = false;
      this.update();
    }
    try {
      await this.loadUsers();
    } catch (error) {
      console.log('Loading users failed', error);
      this.stopListen();
      this.loadFailed = true;
      this.update();
      return;
    }
    this.usersList = this.live.items();
    this.isLoading = false;
    this.update();
  }

  /** While the screen is open its listen is the load; a reload then finds what the listen holds. */
  private async loadUsers(): Promise<void> {
    if (!this.listening) {
      const children = await readChildren(this.database, 'users');
      this.live.reset(children.map((child) => ({ key: child.key, item: userOf(child) })));
      return;
    }
    if (this.liveListen === undefined) this.live.reset([]);
    await (this.liveListen ?? this.listen()).loaded;
  }

  /** Other phones' changes to the accounts reach the list as they land. */
  private listen(): ChildListen {
    this.liveListen = listenToChildren(this.database, 'users', {
      added: (child, previousKey) => {
        this.live.added(child.key, userOf(child), previousKey);
        this.queueRedraw();
      },
      changed: (child) => {
        this.live.changed(child.key, userOf(child));
        this.queueRedraw();
      },
      removed: (key) => {
        this.live.removed(key);
        this.queueRedraw();
      },
      failed: (error) => {
        console.log('Listening to users failed', error);
        this.stopListen();
        this.loadFailed = true;
        this.update();
      },
    });
    return this.liveListen;
  }

  private stopListen(): void {
    this.liveListen?.stop();
    this.liveListen = undefined;
  }

  // A first listen reports every account at once: one redraw for the batch.
  private queueRedraw(): void {
    if (this.redrawQueued) return;
    this.redrawQueued = true;
    queueMicrotask(() => {
      this.redrawQueued = false;
      if (this.isLoading) return;
      this.usersList = this.live.items();
      this.update();
    });
  }

  showDialogs(users: Users): void {
    const key = users.key;
    if (key === undefined) return;
    openUserOptions(
      () => this.openUpdateForm(key, users.userData),
      () => void this.deleteUsers(key),
    );
  }

  async deleteUsers(key: string): Promise<void> {
    try {
      // Checked against the accounts as they are now: another administrator may have gone since the load.
      const current = (await readChildren(this.database, 'users')).map((child) => ({
        key: child.key,
        userData: UserData.fromJson(child.value),
      }));
      const refusal = deletionRefusal(key, this.ownUid(), current);
      if (refusal !== undefined) {
        showToast(refusal, MaterialColors.red500);
        return;
      }
      await removeChild(this.database, `users/${key}`);
    } catch (error) {
      console.log('Deleting the user failed', error);
      showToast(cloudFailureMessage(error, DELETE_FAILED), MaterialColors.red500);
      return;
    }
    void this.getUsers();
  }

  addUser(): void {
    this.store.write('is_update_user', false);
    this.store.write('update_user_id', '');
    this.store.write('update_user', '');
    navigator.open(ADD_USER_SCREEN);
  }

  // Flag first, so the form always finds a boolean; toJson carries no password.
  private openUpdateForm(key: string, record: UserData): void {
    this.store.write('is_update_user', true);
    this.store.write('update_user_id', key);
    this.store.write('update_user', record.toJson());
    navigator.open(ADD_USER_SCREEN);
  }
}

function userOf(child: CloudChild): Users {
  return { key: child.key, userData: UserData.fromJson(child.value) };
}
