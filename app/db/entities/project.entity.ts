import { Column, Entity, PrimaryGeneratedColumn } from 'typeorm';

@Entity('project')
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
