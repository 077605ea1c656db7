/** The password operations shared by the web/Node and Android implementations. */
export interface PasswordApi {
  hashPassword(password: string): Promise<string>;
  verifyPassword(password: string, stored: unknown): Promise<boolean>;
}
