import { CloudError } from '../../cloud/errors';
import { callSignIn, type SignInAnswer, type SignInTarget } from '../../cloud/sign_in_call';
import { NO_CONNECTION } from '../../cloud/time_limit';
import type { AccountCloudSource, SignInAttempt } from './account_cloud.types';

/** A session being started for the sign-in function's token, while home is already shown. */
export interface SessionStart {
  readonly outcome: Promise<SignInAttempt>;
  /** True once the person signed out or signed in again meanwhile: the outcome is no longer theirs. */
  readonly abandoned: () => boolean;
}

/** The two steps of a sign-in: the function's check, then the session for its token. */
export interface SignInService {
  /** Throws a CloudError when nothing decided the attempt (e.g. no answer in time). */
  check(contact: string, password: string): Promise<SignInAnswer>;
  start(token: string): SessionStart;
}

interface Running {
  outcome: Promise<SignInAttempt>;
  abandoned: boolean;
  ended: boolean;
}

/**
 * The sessions sign-ins start on this device, one at a time, so that cloud work and sign-out can wait
 * for the one still starting instead of meeting a cloud that does not know the account yet.
 */
export class SessionStarts {
  private running: Running | undefined;

  constructor(private readonly accounts: AccountCloudSource) {}

  start(token: string): SessionStart {
    this.abandon();
    const running: Running = {
      outcome: this.accounts().then((accounts) => accounts.startSession(token)),
      abandoned: false,
      ended: false,
    };
    const end = () => {
      running.ended = true;
    };
    running.outcome.then(end, end);
    this.running = running;
    return { outcome: running.outcome, abandoned: () => running.abandoned };
  }

  /** Settles once the latest start has started its session or failed; at once when none was made. */
  async settled(): Promise<void> {
    await this.running?.outcome.catch(() => undefined);
  }

  /** What to wait for while the latest start is still running; undefined once it has ended. */
  starting(): Promise<void> | undefined {
    return this.running && !this.running.ended ? this.settled() : undefined;
  }

  /** The person signed out: whatever the latest start ends with is left to the sign-out. */
  abandon(): void {
    if (this.running) this.running.abandoned = true;
  }
}

/**
 * Sign-in over the sign-in function at `target()`, with sessions from `starts`. While `offline()` says
 * the connection is known to be down, nothing is sent.
 */
export function signInService(
  target: () => SignInTarget,
  starts: SessionStarts,
  offline: () => boolean,
): SignInService {
  return {
    check: async (contact, password) => {
      if (offline()) throw new CloudError(NO_CONNECTION, 'The cloud connection is down; nothing was sent');
      return callSignIn(target(), contact, password);
    },
    start: (token) => starts.start(token),
  };
}
