/** A stored site; `parentId` is its project's number on the logger, `deviceId` the logger's production id. */
export interface Site {
  id: number;
  onDeviceId: number;
  name: string;
  parentId: number;
  /** Degrees; null when the site has no position. */
  latitude: number | null;
  longitude: number | null;
  deviceId: string;
}
