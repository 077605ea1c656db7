import type { SignInRefusal } from '../../../cloud';
import { MaterialColors } from '../../../core/app_managers/color_manager';
import { cloudFailureMessage } from '../../../core/helper/cloud_failure_message';
import { InputValidators } from '../../../core/helper/input_validator';
import { showLoading } from '../../../core/widgets/loading_dialog';
import { showToast } from '../../../core/widgets/toast';
import { Controller, TextController } from '../../../framework';
import { enterAfterSignIn } from '../../../routes/addresses';
import { localStore, type LocalStore } from '../../../store/local_store';
import type { AccountCloudSource, SignInAttempt } from '../account_cloud.types';
import { rememberAccount } from '../remember_account';

export const USER_NOT_FOUND = 'User not found';
export const NO_MATCH = 'user or password do not match';
export const TOO_MANY_TRIES = 'Too many tries. Wait 15 minutes and try again.';

const REFUSAL_MESSAGES: Readonly<Record<SignInRefusal, string>> = {
  'unknown-number': USER_NOT_FOUND,
  'wrong-password': NO_MATCH,
  'too-many-tries': TOO_MANY_TRIES,
};

export class LoginLogic extends Controller {
  readonly passwordController = new TextController();
  readonly mobileNumberController = new TextController();

  constructor(
    /** The account operations; the app's arrive with the cloud's code and connection. */
    private readonly accounts: AccountCloudSource,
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
    let attempt: SignInAttempt;
    try {
      // A tap before the cloud's code has arrived waits for it here, behind the loading dialog.
      attempt = await (
        await this.accounts()
      ).signIn(this.mobileNumberController.text, this.passwordController.text);
    } catch (error) {
      console.log('Signing in failed', error);
      // A failure the cloud names is told; any other leaves the dialog for the system back action.
      const message = cloudFailureMessage(error, undefined);
      if (message !== undefined) {
        loading.close();
        showToast(message, MaterialColors.red500);
      }
      return;
    }
    loading.close();
    if (attempt.kind === 'refused') {
      showToast(REFUSAL_MESSAGES[attempt.reason], MaterialColors.red500);
      return;
    }
    rememberAccount(this.store, attempt.account);
    this.store.write('login', true);
    enterAfterSignIn();
  }
}
