import { Column, Entity, Index, PrimaryGeneratedColumn } from 'typeorm';

// Lists go by logger and site, stores and deletes by logger and number; the indexes are built on open, also
// for a file written before them.
/** The two lists are kept as comma-joined number texts (see number-list.ts). */
@Entity('completed_measurement')
@Index('IDX_completed_measurement_device_parent', ['deviceId', 'parentId'])
@Index('IDX_completed_measurement_device_number', ['deviceId', 'onDeviceId'])
export class CompletedMeasurementEntity {
  @PrimaryGeneratedColumn('increment', { type: 'integer' })
  id!: number;

  @Column({ type: 'integer' })
  onDeviceId!: number;

  /** `onDeviceId` of the measurement's site on the same logger. */
  @Column({ type: 'integer' })
  parentId!: number;

  /** 0 and 0 together mean no position was recorded. */
  @Column({ type: 'double', nullable: true })
  latitude!: number | null;

  @Column({ type: 'double', nullable: true })
  longitude!: number | null;

  @Column({ type: 'integer' })
  type!: number;

  @Column({ type: 'integer' })
  coneType!: number;

  @Column({ type: 'integer' })
  delta!: number;

  /** Unix seconds. */
  @Column({ type: 'integer' })
  timestamp!: number;

  @Column({ type: 'integer' })
  noSatellites!: number;

  @Column({ type: 'integer' })
  locationAccuracy!: number;

  @Column({ type: 'text' })
  sensorValues!: string;

  @Column({ type: 'text' })
  deltas!: string;

  @Column({ type: 'varchar' })
  deviceId!: string;
}
