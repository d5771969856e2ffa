/** A logger stored on this PC. */
export interface Device {
  id: number;
  productionId: string;
  serialNumber: string;
}
