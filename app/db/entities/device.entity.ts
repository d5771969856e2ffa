import { Column, Entity, PrimaryGeneratedColumn } from 'typeorm';

/** One row per logger ever connected or imported; other tables name it by `productionId`. */
@Entity('device')
export class DeviceEntity {
  @PrimaryGeneratedColumn('increment', { type: 'integer' })
  id!: number;

  @Column({ type: 'varchar' })
  productionId!: string;

  /** '' when the port reported none. */
  @Column({ type: 'varchar' })
  serialNumber!: string;
}
