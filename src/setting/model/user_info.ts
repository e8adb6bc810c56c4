/** The signed-in user's record as the host delivers it. Unset fields are undefined. */
export class UserInfo {
  token: string | undefined;
  uid: string | undefined;
  from: string | undefined;
  version: string | undefined;
  deviceId: string | undefined;
  isLogin = false;
  useProxy: boolean | undefined;
  proxyHost: string | undefined;
  proxyPort: string | undefined;

  /** Without token and uid: the record's diagnostic text form must not leak credentials. */
  toString(): string {
    return `UserInfo{from: ${this.from}, version: ${this.version}, isLogin: ${this.isLogin}}`;
  }
}
