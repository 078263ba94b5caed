import { Column, Entity, Index, PrimaryGeneratedColumn, type Repository } from 'typeorm';

/**
 * A task of the signed-in user's catalogue in `tasks`, tied to its project by the project's server
 * id only. Its dates are the server's, written by the synchronisation.
 */
@Entity('tasks')
export class Task {
  /** The row's own UUID, given at the first save; never leaves the main process but in `TaskInfo`. */
  @PrimaryGeneratedColumn('uuid')
  id!: string;

  @Column('varchar')
  name!: string;

  @Index('IDX_fff681d315d607f9f03e0a434d')
  @Column('varchar')
  tenantId!: string;

  @Index('IDX_166bd96559cb38595d392f75a3')
  @Column('varchar')
  userId!: string;

  @Column('boolean')
  isDefault!: boolean;

  /** The server's id of the task's project. */
  @Index('IDX_e08fca67ca8966e6b9914bf295')
  @Column('varchar')
  projectId!: string;

  /** The server's id. */
  @Index('IDX_514623383bc4d768101bcf6946')
  @Column('varchar')
  taskId!: string;

  @Column('varchar')
  hash!: string;

  /** When the server made the task. */
  @Column('datetime', { default: () => "datetime('now')" })
  createdAt!: Date;

  /** When the server last changed the task: a task pull of one project asks only for later changes. */
  @Column('datetime', { default: () => "datetime('now')" })
  updatedAt!: Date;
}

/** The ORM's own repository of `tasks`. */
export type TaskRepository = Repository<Task>;
