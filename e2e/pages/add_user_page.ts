import { BasePage } from './base_page';
import { CropPageObject } from './crop_page';

export type UserField = 'name' | 'contact' | 'password' | 'confirm';

export interface UserForm {
  name?: string;
  contact?: string;
  position?: 'admin' | 'user';
  password?: string;
  confirm?: string;
}

export class AddUserPageObject extends BasePage {
  async waitUntilShown(title: 'Add User' | 'Update User'): Promise<void> {
    await this.waitForTestId('add_user.photo');
    await this.byTestId('add_user.title').getByText(title).waitFor();
  }

  async fieldText(field: UserField): Promise<string> {
    return this.byTestId(`add_user.${field}`).inputValue();
  }

  async positionText(): Promise<string> {
    return this.byTestId('add_user.position.value').inputValue();
  }

  async fill(form: UserForm): Promise<void> {
    if (form.name !== undefined) await this.type('add_user.name', form.name);
    if (form.contact !== undefined) await this.type('add_user.contact', form.contact);
    if (form.position !== undefined) await this.choosePosition(form.position);
    if (form.password !== undefined) await this.type('add_user.password', form.password);
    if (form.confirm !== undefined) await this.type('add_user.confirm', form.confirm);
  }

  async choosePosition(value: 'admin' | 'user'): Promise<void> {
    await this.tap('add_user.position');
    await this.tap(`add_user.position.option.${value}`);
  }

  async clearPosition(): Promise<void> {
    await this.tap('add_user.position.clear');
  }

  /** Picks `file` from the gallery (the browser's file chooser) and accepts the crop. */
  async pickPhoto(file: string): Promise<void> {
    await new CropPageObject(this.page).pickAndCrop('add_user.photo', file, 'add_user.photo.picked');
  }

  async isSaveEnabled(): Promise<boolean> {
    return (await this.byTestId('add_user.save').getAttribute('aria-disabled')) !== 'true';
  }

  async save(): Promise<void> {
    await this.tap('add_user.save');
  }

  async isLoadingShown(): Promise<boolean> {
    return this.byText('Updating Machine..').isVisible();
  }
}
