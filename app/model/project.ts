/** A stored project; `deviceId` is the owning logger's production id. */
export interface Project {
  id: number;
  /** The project's number on the logger. */
  onDeviceId: number;
  name: string;
  deviceId: string;
}
