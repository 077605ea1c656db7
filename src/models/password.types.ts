/** The password operation shared by the web/Node and Android implementations. */
export interface PasswordApi {
  hashPassword(password: string): Promise<string>;
}
