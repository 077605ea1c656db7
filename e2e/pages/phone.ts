import type { Page } from 'playwright-core';

import type { Account } from '../support/seed';
import { AddUserPageObject } from './add_user_page';
import { DispatchPageObject } from './dispatch_page';
import { ListUserPageObject } from './list_user_page';
import { LoginPageObject } from './login_page';
import { MachineDetailsPageObject } from './machine_details_page';
import { ViewMachinePageObject } from './view_machine_page';
import { WelcomePageObject } from './welcome_page';

/** The screens of one phone, for flows in which two phones share the cloud. */
export class Phone {
  readonly login: LoginPageObject;
  readonly home: WelcomePageObject;
  readonly list: ViewMachinePageObject;
  readonly details: MachineDetailsPageObject;
  readonly dispatch: DispatchPageObject;
  readonly users: ListUserPageObject;
  readonly userForm: AddUserPageObject;

  constructor(readonly page: Page) {
    this.login = new LoginPageObject(page);
    this.home = new WelcomePageObject(page);
    this.list = new ViewMachinePageObject(page);
    this.details = new MachineDetailsPageObject(page);
    this.dispatch = new DispatchPageObject(page);
    this.users = new ListUserPageObject(page);
    this.userForm = new AddUserPageObject(page);
  }

  async signIn(account: Account): Promise<void> {
    await this.login.waitUntilShown();
    await this.login.signIn(account.contact, account.password);
    await this.home.waitUntilShown(account.fullName);
  }

  /** From home to the details of the machine `key`, listed under `toggle`. */
  async openMachine(
    key: string,
    toggle: 'available' | 'onsite' | 'rent' | 'repair' = 'available',
  ): Promise<void> {
    await this.home.tap('welcome.view_machine');
    await this.list.waitUntilShown();
    if (toggle !== 'available') await this.list.toggle(toggle);
    await this.list.waitForCard(key);
    await this.list.openCard(key);
    await this.details.waitUntilShown();
  }

  /** From home to the user list, once it has loaded the account `key`. */
  async openUsers(key: string): Promise<void> {
    await this.home.tap('welcome.users_list');
    await this.users.waitUntilLoaded();
    await this.users.waitForCard(key);
  }
}
