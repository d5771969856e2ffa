/*
 * Ties the types inferred from the contract's schemas to the interfaces the rest of the code uses,
 * so that neither can change alone. The imports are types only and `expectTypeOf` does nothing at
 * run time, so a mismatch appears when the types are checked, not when the tests merely run.
 */
import type * as v from 'valibot';
import { describe, expectTypeOf, it } from 'vitest';
import type { AppUpdateStatus } from '../app-update-status.js';
import type { CompletedMeasurement } from '../completed-measurement.js';
import type { ProjectUploadRow, SiteUploadRow } from '../device-list-delete.util.js';
import type { DeviceMemoryStatus } from '../device-memory.js';
import type { Device } from '../device.js';
import type { FetchDataResponse } from '../fetch-data-response.js';
import type { ImportDataDto } from '../import-data-dto.js';
import type { Project } from '../project.js';
import type { ConnectedDevice, SerialPortEntry } from '../serial-device.js';
import type { Site } from '../site.js';
import type * as records from './records.js';

// The shared records are also named as interfaces across the code; the schemas must describe the same shapes.
describe('the contract records', () => {
  it('describe the shared record types', () => {
    // `toEqualTypeOf` demands identical types, so a member that becomes optional or nullable on
    // one side only is already a mismatch.
    expectTypeOf<v.InferOutput<typeof records.project>>().toEqualTypeOf<Project>();
    expectTypeOf<v.InferOutput<typeof records.site>>().toEqualTypeOf<Site>();
    expectTypeOf<v.InferOutput<typeof records.device>>().toEqualTypeOf<Device>();
    expectTypeOf<v.InferOutput<typeof records.completedMeasurement>>().toEqualTypeOf<CompletedMeasurement>();
    expectTypeOf<v.InferOutput<typeof records.connectedDevice>>().toEqualTypeOf<ConnectedDevice>();
    expectTypeOf<v.InferOutput<typeof records.deviceMemoryStatus>>().toEqualTypeOf<DeviceMemoryStatus>();
    expectTypeOf<v.InferOutput<typeof records.fetchDataResponse>>().toEqualTypeOf<FetchDataResponse>();
    expectTypeOf<v.InferOutput<typeof records.projectUploadRow>>().toEqualTypeOf<ProjectUploadRow>();
    expectTypeOf<v.InferOutput<typeof records.siteUploadRow>>().toEqualTypeOf<SiteUploadRow>();
  });

  it('describe the records that the shared types spell as intersections', () => {
    // An intersection and a flat object can hold the same members without counting as identical,
    // so each type is instead required to extend the other, in two assertions.
    expectTypeOf<v.InferOutput<typeof records.importData>>().toExtend<ImportDataDto>();
    expectTypeOf<ImportDataDto>().toExtend<v.InferOutput<typeof records.importData>>();
    expectTypeOf<v.InferOutput<typeof records.appUpdateStatus>>().toExtend<AppUpdateStatus>();
    expectTypeOf<AppUpdateStatus>().toExtend<v.InferOutput<typeof records.appUpdateStatus>>();
    // Checked one way only: the schema is loose, so its output also admits members the interface
    // does not name.
    expectTypeOf<SerialPortEntry>().toExtend<v.InferOutput<typeof records.serialPortEntry>>();
  });
});
