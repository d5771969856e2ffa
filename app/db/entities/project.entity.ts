import { Column, Entity, Index, PrimaryGeneratedColumn } from 'typeorm';

@Entity('project')
@Index('IDX_project_device_number', ['deviceId', 'onDeviceId'])
export class ProjectEntity {
  @PrimaryGeneratedColumn('increment', { type: 'integer' })
  id!: number;

  /** The project's number on its logger. */
  @Column({ type: 'integer' })
  onDeviceId!: number;

  @Column({ type: 'varchar' })
  name!: string;

  /** `productionId` of the owning logger. */
  @Column({ type: 'varchar' })
  deviceId!: string;
}
