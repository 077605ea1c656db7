import type { SignInRefusal } from '../../../cloud';
import type { SignInAnswer } from '../../../cloud/sign_in_call';
import { MaterialColors } from '../../../core/app_managers/color_manager';
import { cloudFailureMessage } from '../../../core/helper/cloud_failure_message';
import { InputValidators } from '../../../core/helper/input_validator';
import { showLoading } from '../../../core/widgets/loading_dialog';
import { showToast } from '../../../core/widgets/toast';
import { Controller, find, navigator, TextController } from '../../../framework';
import { UserData } from '../../../models/users_list_model';
import { enterAfterSignIn } from '../../../routes/addresses';
import { localStore, type LocalStore } from '../../../store/local_store';
import type { SignInAttempt } from '../account_cloud.types';
import { rememberAccount } from '../remember_account';
import type { SessionStart, SignInService } from '../session_starts';

export const USER_NOT_FOUND = 'User not found';
export const NO_MATCH = 'user or password do not match';
export const TOO_MANY_TRIES = 'Too many tries. Wait 15 minutes and try again.';

const REFUSAL_MESSAGES: Readonly<Record<SignInRefusal, string>> = {
  'unknown-number': USER_NOT_FOUND,
  'wrong-password': NO_MATCH,
  'too-many-tries': TOO_MANY_TRIES,
};

function showRefusal(reason: SignInRefusal): void {
  showToast(REFUSAL_MESSAGES[reason], MaterialColors.red500);
}

/** The message for a failure the cloud names; undefined for any other. */
function failureMessage(error: unknown, what: string): string | undefined {
  console.log(what, error);
  return cloudFailureMessage(error, undefined);
}

/** What was typed for an attempt, to give back to the login when its session could not start. */
interface Typed {
  contact: string;
  password: string;
}

/**
 * Home was shown on the function's word: the session's start decides. Started, the record's name and
 * role are kept and the device counts as signed in; otherwise nothing stays saved and the login is
 * back with the texts as typed, and the reason when there is one.
 */
async function followSessionStart(start: SessionStart, store: LocalStore, typed: Typed): Promise<void> {
  let attempt: SignInAttempt | undefined;
  let message: string | undefined;
  try {
    attempt = await start.outcome;
    if (attempt.kind === 'refused') message = REFUSAL_MESSAGES[attempt.reason];
  } catch (error) {
    message = failureMessage(error, 'Starting the session failed');
  }
  if (start.abandoned()) return;
  if (attempt?.kind === 'signed-in') {
    rememberAccount(store, attempt.account);
    store.write('login', true);
    return;
  }
  store.erase();
  while (navigator.back());
  navigator.replace('/loginScreen');
  const login = find(LoginLogic);
  login.mobileNumberController.setText(typed.contact);
  login.passwordController.setText(typed.password);
  if (message !== undefined) showToast(message, MaterialColors.red500);
}

export class LoginLogic extends Controller {
  readonly passwordController = new TextController();
  readonly mobileNumberController = new TextController();

  constructor(
    private readonly signIn: SignInService,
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
    // A failure the cloud names is told; any other leaves the dialog for the system back action.
    const fail = (error: unknown) => {
      const message = failureMessage(error, 'Signing in failed');
      if (message === undefined) return;
      loading.close();
      showToast(message, MaterialColors.red500);
    };
    const typed = { contact: this.mobileNumberController.text, password: this.passwordController.text };
    let answer: SignInAnswer;
    try {
      answer = await this.signIn.check(typed.contact, typed.password);
    } catch (error) {
      fail(error);
      return;
    }
    if (answer.kind === 'refused') {
      loading.close();
      showRefusal(answer.reason);
      return;
    }
    const start = this.signIn.start(answer.token);
    if (answer.account !== undefined) {
      // Home needs only the name and role, so it does not wait for the cloud's code and session.
      loading.close();
      rememberAccount(this.store, UserData.fromJson(answer.account));
      enterAfterSignIn();
      void followSessionStart(start, this.store, typed);
      return;
    }
    // A function that answers the token alone: the account's record gives name and role.
    let attempt: SignInAttempt;
    try {
      attempt = await start.outcome;
    } catch (error) {
      fail(error);
      return;
    }
    loading.close();
    if (attempt.kind === 'refused') {
      showRefusal(attempt.reason);
      return;
    }
    rememberAccount(this.store, attempt.account);
    this.store.write('login', true);
    enterAfterSignIn();
  }
}
