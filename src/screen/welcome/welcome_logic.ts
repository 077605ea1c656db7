import { Controller, navigator } from '../../framework';
import { isAdminRole } from '../../models/users_list_model';
import { localStore, type LocalStore } from '../../store/local_store';

export class WelcomeLogic extends Controller {
  name = '';

  constructor(private readonly store: LocalStore = localStore) {
    super();
  }

  override onInit(): void {
    this.name = this.store.readText('name') ?? '';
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
    navigator.replace('/loginScreen');
  }
}
