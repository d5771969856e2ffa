import { Column, Entity, PrimaryGeneratedColumn } from 'typeorm';

@Entity('site')
export class SiteEntity {
  @PrimaryGeneratedColumn('increment', { type: 'integer' })
  id!: number;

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
