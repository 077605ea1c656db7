import { Controller, navigator } from '../../framework';
import { isAdminRole } from '../../models/users_list_model';
import { localStore, type LocalStore } from '../../store/local_store';
import { rememberAccount } from '../auth/remember_account';
import type { HomeSession } from './saved_account';

export class WelcomeLogic extends Controller {
  name = '';
  private closed = false;

  constructor(
    private readonly session: HomeSession,
    private readonly store: LocalStore = localStore,
    /** Made at start for a saved session (not right after a sign-in, which has just read the record). */
    private readonly checksSavedAccount = false,
  ) {
    super();
  }

  override onInit(): void {
    this.name = this.store.readText('name') ?? '';
    if (this.checksSavedAccount) void this.confirmAccount();
  }

  override onClose(): void {
    this.closed = true;
  }

  isAdmin(): boolean {
    return isAdminRole(this.store.read('role'));
  }

  addMachine(): void {
    this.store.write('is_update_machine', false);
    this.store.write('update_machine_id', '');
    this.store.write('update_machine', '');
    navigator.open('/addMachineScreen');
  }

  logout(): void {
    this.store.erase();
    this.endSession();
    navigator.replace('/loginScreen');
  }

  /**
   * The saved name and role only say what to draw until the account's own record has been read: its
   * role replaces the saved one, and a session the cloud no longer knows ends here.
   */
  private async confirmAccount(): Promise<void> {
    const check = await this.session.check();
    if (this.closed) return;
    switch (check.kind) {
      case 'confirmed':
        rememberAccount(this.store, check.account);
        this.name = check.account.fullName ?? '';
        this.update();
        break;
      case 'signed-out':
        this.store.erase();
        this.endSession();
        // Whatever was opened on top of home goes too.
        while (navigator.back());
        navigator.replace('/loginScreen');
        break;
      case 'unconfirmed':
        console.log('Checking the saved account failed', check.error);
        break;
    }
  }

  private endSession(): void {
    this.session.end().catch((error: unknown) => console.log('Signing out failed', error));
  }
}
