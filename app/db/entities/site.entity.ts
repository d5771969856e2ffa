/*
 * Maps the site table, whose rows belong to a logger through deviceId and to a project through
 * parentId.
 */
import { Column, Entity, Index, PrimaryGeneratedColumn } from 'typeorm';

@Entity('site')
@Index('IDX_site_device_parent', ['deviceId', 'parentId'])
@Index('IDX_site_device_number', ['deviceId', 'onDeviceId'])
export class SiteEntity {
  @PrimaryGeneratedColumn('increment', { type: 'integer' })
  id!: number;

  /**
   * Unlike id, this number can repeat across loggers, so look-ups pair it with deviceId.
   */
  @Column({ type: 'integer' })
  onDeviceId!: number;

  @Column({ type: 'varchar' })
  name!: string;

  /** `onDeviceId` of the site's project on the same logger. */
  @Column({ type: 'integer' })
  parentId!: number;

  @Column({ type: 'double', nullable: true })
  latitude!: number | null;

  @Column({ type: 'double', nullable: true })
  longitude!: number | null;

  @Column({ type: 'varchar' })
  deviceId!: string;
}
