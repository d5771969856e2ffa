import { signal } from '@angular/core';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import type { CompletedMeasurement } from '@model/completed-measurement';
import type { Device } from '@model/device';
import type { Project } from '@model/project';
import type { Site } from '@model/site';
import { EMPTY, type Observable, catchError, filter, forkJoin, map, of } from 'rxjs';

import type { ApiService } from '../../core/channel/api.service';

export type ChartForm = FormGroup<{ projects: FormControl<Project | null>; sites: FormControl<Site | null> }>;

export function createChartForm(): ChartForm {
  return new FormGroup({
    projects: new FormControl<Project | null>(null, Validators.required),
    sites: new FormControl<Site | null>(null, Validators.required),
  });
}

/** A copy the chart may keep: the reply's lists are not shared with it. */
function copyRecord(record: CompletedMeasurement): CompletedMeasurement {
  return { ...record, sensorValues: [...(record.sensorValues ?? [])], deltas: [...(record.deltas ?? [])] };
}

/** The row of `rows` with the wanted number on the logger, else the first, else null. */
function wantedOrFirst<T extends { onDeviceId: number }>(rows: readonly T[], wanted: number | null): T | null {
  return rows.find((candidate) => candidate.onDeviceId === wanted) ?? (rows.length > 0 ? rows[0] : null);
}

/** A logger's projects and the sites of the chosen project, for the chart's two selects. */
export class ChartSiteLists {
  readonly projects = signal<Project[]>([]);
  readonly filteredSites = signal<Site[]>([]);
  private sites: Site[] = [];

  constructor(
    private readonly api: ApiService,
    private readonly form: ChartForm,
  ) {}

  /**
   * The logger's projects and sites, then the project to choose: the one `wanted` names once both lists are in,
   * or the first. A list that fails keeps what was there.
   */
  load(logger: Device, wanted: () => number | null): Observable<void> {
    const device = { ...logger };
    return forkJoin([
      this.api.listProjects(device).pipe(catchError(() => of(null))),
      this.api.listSites({ device }).pipe(catchError(() => of(null))),
    ]).pipe(
      map(([projects, sites]) => {
        if (sites !== null) this.sites = sites;
        const project = wanted();
        if (projects === null) return;
        this.projects.set(projects);
        this.form.controls.projects.setValue(wantedOrFirst(projects, project));
      }),
    );
  }

  /** The chosen project's sites in the site select, and the one wanted chosen, or the first. */
  chooseProject(project: Project | null, wanted: number | null): void {
    const sites = project === null ? this.sites : this.sites.filter((site) => site.parentId === project.onDeviceId);
    this.filteredSites.set(sites);
    // Without an event of its own: the form's change that follows carries project and site together.
    this.form.controls.sites.setValue(wantedOrFirst(sites, wanted), { emitEvent: false });
  }

  /** The site's measurement records, copied; nothing when the request fails. */
  measurements(logger: Device, project: Project, site: Site): Observable<CompletedMeasurement[]> {
    return this.api.listCompletedMeasurements({ device: { ...logger }, projects: [project], sites: [site] }).pipe(
      catchError(() => EMPTY),
      filter((records) => Array.isArray(records)),
      map((records) => records.map(copyRecord)),
    );
  }
}
