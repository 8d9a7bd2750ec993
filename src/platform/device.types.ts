/** What the device-information service reports, for the device id. */
export interface DeviceInfoPort {
  /** A model or board name. */
  getModelId(): string;
  /** This app's unique identifier on this device. */
  getUniqueId(): Promise<string>;
}
