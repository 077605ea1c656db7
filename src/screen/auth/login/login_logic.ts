import type { Cloud, SignInRefusal } from '../../../cloud';
import { connectedCloud, loadCloudApi } from '../../../cloud/connect_on_demand';
import { MaterialColors } from '../../../core/app_managers/color_manager';
import { cloudFailureMessage } from '../../../core/helper/cloud_failure_message';
import { InputValidators } from '../../../core/helper/input_validator';
import { showLoading } from '../../../core/widgets/loading_dialog';
import { showToast } from '../../../core/widgets/toast';
import { Controller, TextController } from '../../../framework';
import type { UserData } from '../../../models/users_list_model';
import { enterAfterSignIn } from '../../../routes/addresses';
import { localStore, type LocalStore } from '../../../store/local_store';
import { readOwnAccount, rememberAccount } from '../own_account';

export const USER_NOT_FOUND = 'User not found';
export const NO_MATCH = 'user or password do not match';
export const TOO_MANY_TRIES = 'Too many tries. Wait 15 minutes and try again.';

const REFUSAL_MESSAGES: Readonly<Record<SignInRefusal, string>> = {
  'unknown-number': USER_NOT_FOUND,
  'wrong-password': NO_MATCH,
  'too-many-tries': TOO_MANY_TRIES,
};

type Attempt = { kind: 'signed-in'; account: UserData } | { kind: 'refused'; message: string };

export class LoginLogic extends Controller {
  readonly passwordController = new TextController();
  readonly mobileNumberController = new TextController();

  constructor(
    /** The cloud to sign in to; by default the app's connection, once it has arrived. */
    private readonly cloud?: Cloud,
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
    let attempt: Attempt;
    try {
      // A tap before the cloud's code has arrived waits for it here, behind the loading dialog.
      attempt = await this.signIn(this.cloud ?? (await connectedCloud()));
    } catch (error) {
      console.log('Signing in failed', error);
      // No answer in time: say so. Any other failure leaves the dialog for the system back action.
      const message = cloudFailureMessage(error);
      if (message !== undefined) {
        loading.close();
        showToast(message, MaterialColors.red500);
      }
      return;
    }
    loading.close();
    if (attempt.kind === 'refused') {
      showToast(attempt.message, MaterialColors.red500);
      return;
    }
    rememberAccount(this.store, attempt.account);
    this.store.write('login', true);
    enterAfterSignIn();
  }

  /** The number and password go to the sign-in function; the account's own record gives name and role. */
  private async signIn(cloud: Cloud): Promise<Attempt> {
    const { endSession, signIn } = await loadCloudApi();
    const outcome = await signIn(cloud, this.mobileNumberController.text, this.passwordController.text);
    if (outcome.kind === 'refused') return { kind: 'refused', message: REFUSAL_MESSAGES[outcome.reason] };
    const signOut = () =>
      endSession(cloud).catch((failure: unknown) => console.log('Signing out failed', failure));
    let account: UserData | undefined;
    try {
      account = await readOwnAccount(cloud, outcome.uid);
    } catch (error) {
      // No half sign-in: without its record the session is of no use.
      await signOut();
      throw error;
    }
    if (account) return { kind: 'signed-in', account };
    // Deleted since the function found it.
    await signOut();
    return { kind: 'refused', message: USER_NOT_FOUND };
  }
}
