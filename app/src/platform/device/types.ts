/** What error reports and the login tell the server about the device. */
export interface DeviceInfo {
  osName(): string;
  /** The major version as decimal text. */
  osVersion(): string;
}
