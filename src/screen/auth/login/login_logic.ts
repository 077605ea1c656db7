import type { DatabaseRoot } from '../../../cloud';
import { connectedCloud, loadCloudApi } from '../../../cloud/connect_on_demand';
import { MaterialColors } from '../../../core/app_managers/color_manager';
import { cloudFailureMessage } from '../../../core/helper/cloud_failure_message';
import { InputValidators } from '../../../core/helper/input_validator';
import { showLoading } from '../../../core/widgets/loading_dialog';
import { showToast } from '../../../core/widgets/toast';
import { Controller, navigator, TextController } from '../../../framework';
import { verifyPassword } from '../../../models/password';
import { UserData } from '../../../models/users_list_model';
import { localStore, type LocalStore } from '../../../store/local_store';

export class LoginLogic extends Controller {
  readonly passwordController = new TextController();
  readonly mobileNumberController = new TextController();
  usersList: UserData[] = [];

  constructor(
    /** The database to sign in against; by default the app's connection, once it has arrived. */
    private readonly database?: DatabaseRoot,
    private readonly store: LocalStore = localStore,
  ) {
    super();
  }

  validateFields(): boolean {
    return (
      InputValidators.simpleValidation(this.mobileNumberController.text) === undefined &&
      InputValidators.simpleValidation(this.passwordController.text) === undefined
    );
  }

  async login(): Promise<void> {
    const loading = showLoading('loading...');
    this.usersList = [];
    let children;
    try {
      // A tap before the cloud's code has arrived waits for it here, behind the loading dialog.
      const [{ queryUsersByContact }, database] = await Promise.all([
        loadCloudApi(),
        this.database ?? connectedCloud().then((cloud) => cloud.database),
      ]);
      children = await queryUsersByContact(database, this.mobileNumberController.text);
    } catch (error) {
      console.log('Looking up the user failed', error);
      // No answer in time: say so. A refused lookup leaves the dialog for the system back action.
      const message = cloudFailureMessage(error);
      if (message !== undefined) {
        loading.close();
        showToast(message, MaterialColors.red500);
      }
      return;
    }
    this.usersList = children.map((child) => UserData.fromJson(child.value));
    if (this.usersList.length === 0) {
      loading.close();
      showToast('User not found', MaterialColors.red500);
      return;
    }

    const typed = this.passwordController.text;
    let signedIn = false;
    for (const user of this.usersList) {
      if (!(await verifyPassword(typed, user.password))) continue;
      // When several accounts share the number and the password, the last one found wins.
      this.store.write('name', user.fullName ?? '');
      this.store.write('role', user.position ?? '');
      this.store.write('login', true);
      signedIn = true;
    }
    loading.close();
    if (signedIn) {
      navigator.replace('/welcomeScreen');
    } else {
      showToast('user or password do not match', MaterialColors.red500);
    }
  }
}
