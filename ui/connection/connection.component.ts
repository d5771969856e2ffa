/*
 * Lists the serial ports, lets the user choose one and connects to it, then passes the connected
 * device to the shared connection state and navigates on. A listing's answer flows through
 * `showListing` into `devices$` and the select control. A connect goes through `runConnect`, whose
 * callbacks report retries, success, failure or an answer that came too late. `requestInProgress`
 * spans both kinds of request, and `errorData` holds the last failure text, cleared when a new
 * request starts.
 */
import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatCheckboxModule } from '@angular/material/checkbox';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatIconModule } from '@angular/material/icon';
import { MatProgressSpinnerModule } from '@angular/material/progress-spinner';
import { MatSelectModule } from '@angular/material/select';
import { MatTooltipModule } from '@angular/material/tooltip';
import { Router } from '@angular/router';
import type { ConnectedDevice, SerialPortEntry } from '@model/serial-device';
import { TranslatePipe } from '@ngx-translate/core';
import { BehaviorSubject } from 'rxjs';

import { ApiService } from '../core/channel/api.service';
import { ConnectionStateService } from '../core/channel/connection-state.service';
import { failureText } from '../core/failures/failure-text';
import { failureTextKey } from '../core/failures/failure-text-key';
import { LOCAL_STORAGE } from '../core/settings/local-storage';
import { takeRerouteTarget } from '../core/routing/reroute-target';
import { titleWindowWith } from '../core/texts/screen-title';
import { ErrorIndicatorComponent } from '../core/dialogs/status-boxes/error-indicator/error-indicator.component';
import { connectErrorText } from './connect-error';
import { CONNECT_RETRIES, type ConnectRun, runConnect } from './connect-run';
import { samePort } from './same-port';

@Component({
  selector: 'app-connection',
  imports: [
    AsyncPipe,
    ErrorIndicatorComponent,
    MatButtonModule,
    MatCheckboxModule,
    MatFormFieldModule,
    MatIconModule,
    MatProgressSpinnerModule,
    MatSelectModule,
    MatTooltipModule,
    ReactiveFormsModule,
    TranslatePipe,
  ],
  templateUrl: './connection.component.html',
  styleUrl: './connection.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ConnectionComponent {
  private readonly api = inject(ApiService);
  private readonly connection = inject(ConnectionStateService);
  private readonly router = inject(Router);
  private readonly storage = inject(LOCAL_STORAGE);
  private readonly destroyRef = inject(DestroyRef);

  /** The last listing; null until one has answered. */
  readonly devices$ = new BehaviorSubject<SerialPortEntry[] | null>(null);
  readonly requestInProgress = signal(false);
  readonly errorData = signal('');
  readonly showAllPorts = signal(false);
  readonly formGroup = new FormGroup({
    device: new FormControl<SerialPortEntry | null>({ value: null, disabled: true }, Validators.required),
  });
  /**
   * Matches options by production id or path instead of object identity, so a choice from an
   * earlier listing still fits its entry in a new one.
   */
  readonly compareWith = samePort;

  /**
   * `computed` tracks signals, not form controls, so the control's changes are bridged into one;
   * reading `control.value` in `canConnect` would leave the button state stale.
   */
  private readonly chosenPort = toSignal(this.formGroup.controls.device.valueChanges, { initialValue: null });
  protected readonly canConnect = computed(() => this.chosenPort() !== null && !this.requestInProgress());
  private run: ConnectRun | null = null;

  constructor() {
    titleWindowWith('QUORDEX_APP_CONNECT_TO_DEVICE_TITLE');
    // `run` is read at destruction, so this gives up the latest connect; when none was started,
    // the optional call does nothing.
    this.destroyRef.onDestroy(() => this.run?.giveUp());
    this.fetchDevices();
  }

  fetchDevices(): void {
    this.errorData.set('');
    this.requestInProgress.set(true);
    this.api
      .listSerialDevices({ showAll: this.showAllPorts() })
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (list) => this.showListing(list),
        error: (failure: unknown) => {
          // A failed listing leaves `devices$` and the current choice as they were.
          this.errorData.set(failureTextKey(failure));
          this.requestInProgress.set(false);
        },
      });
  }

  setShowAllPorts(showAll: boolean): void {
    // Set before the fetch, because `fetchDevices` reads this signal while it builds the request.
    this.showAllPorts.set(showAll);
    this.fetchDevices();
  }

  connect(): void {
    const entry = this.formGroup.controls.device.value;
    // The busy check also keeps a second run from overwriting `run`, the one handle through which
    // the first can be given up.
    if (entry === null || this.requestInProgress()) return;
    this.errorData.set('');
    this.requestInProgress.set(true);
    console.log('Attempting to connect to device at path: ' + entry.path);
    // The call is passed as a function, so a new attempt can ask for a new request. `entry` stays
    // the port chosen at the click, even if the selection changes meanwhile.
    this.run = runConnect(() => this.api.connect(entry), {
      // A retry leaves `requestInProgress` and `errorData` alone, so the screen stays busy until
      // the run succeeds or fails.
      retrying: (attempt, failure) => {
        console.log(`Retry attempt ${attempt} of ${CONNECT_RETRIES}...`);
        console.error('Connection attempt failed:', {
          error: failure,
          attempt,
          path: entry.path,
          message: failureText(failure),
        });
      },
      connected: (device) => this.onConnected(device),
      failed: (failure) => {
        this.errorData.set(connectErrorText(failure));
        this.requestInProgress.set(false);
        console.error('Connection error details:', failure);
      },
      late: () => this.closeLateConnection(),
    });
  }

  private showListing(list: SerialPortEntry[]): void {
    this.devices$.next(list);
    const control = this.formGroup.controls.device;
    if (list.length === 0) {
      // No port is offered: an earlier choice must not be connected behind the user's back.
      control.setValue(null);
      control.disable();
    } else {
      const current = control.enabled ? control.value : null;
      // With P1 chosen at /dev/ttyUSB0 and a new listing that holds just P1 at /dev/ttyUSB1, the
      // ids match and the choice follows the device to its new path.
      const kept = current === null ? undefined : list.find((entry) => samePort(entry, current));
      // The entry from the new listing is set even for the same port, so a later connect sends its
      // current path. Without a match the first entry is chosen, which exists because the list is
      // not empty here.
      control.setValue(kept ?? list[0]);
      control.enable();
    }
    this.requestInProgress.set(false);
  }

  private onConnected(device: ConnectedDevice): void {
    this.requestInProgress.set(false);
    // Stored before the navigation starts, so the next screen does not open ahead of the
    // connection state.
    this.connection.setConnection(device);
    void this.router.navigate(takeRerouteTarget(this.storage));
  }

  /** The screen gave up on this connect, but the back end opened the port: close it, so both sides agree. */
  private closeLateConnection(): void {
    console.warn('A connect answered after the screen had given up; disconnecting.');
    // Not tied to `destroyRef` as the listing is, since this may run once the screen is gone. The
    // subscription is what sends the request.
    this.api.disconnect().subscribe({
      error: (failure: unknown) => console.error('Disconnect after a late connect failed:', failure),
    });
  }
}
