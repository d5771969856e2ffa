import type { DataPackage } from '../model/serial-data-response.js';
import { asError } from './as-error.js';
import { repairDataPackage } from './repair-data-package.js';

export type DataPackageReading<Row> =
  { ok: true; dataPackage: DataPackage<Row>; repaired: boolean } | { ok: false; error: Error };

function isPackageNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** Checks the shape that ends or continues a transfer; anything else must be skipped, never taken as the end. */
function checkPackage<Row>(value: unknown): DataPackage<Row> | Error {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return new Error('PACKAGE_NOT_AN_OBJECT');
  const candidate = value as Partial<DataPackage<Row>>;
  if (!Array.isArray(candidate.data)) return new Error('PACKAGE_WITHOUT_DATA');
  if (!isPackageNumber(candidate.packageNo) || !isPackageNumber(candidate.expectedPackages)) {
    return new Error('PACKAGE_WITHOUT_NUMBERS');
  }
  return candidate as DataPackage<Row>;
}

/** Reads one received line as a data package, repairing a damaged opening where that is safe. */
export function readDataPackage<Row = unknown>(line: string): DataPackageReading<Row> {
  let value: unknown;
  let repaired = false;
  try {
    value = JSON.parse(line);
  } catch (firstError) {
    const repairedLine = repairDataPackage(line);
    if (repairedLine === undefined) return { ok: false, error: asError(firstError) };
    value = JSON.parse(repairedLine);
    repaired = true;
  }
  const checked = checkPackage<Row>(value);
  if (checked instanceof Error) return { ok: false, error: checked };
  return { ok: true, dataPackage: checked, repaired };
}
