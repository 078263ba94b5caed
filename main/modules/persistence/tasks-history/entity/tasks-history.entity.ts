/*
 * Maps `tasks_history` for TypeORM, one object per stored use count of a project, task and memo.
 * The key is not generated by the column, so a row needs its id before insertion.
 */
import { Column, CreateDateColumn, Entity, PrimaryColumn, UpdateDateColumn } from 'typeorm';

/** A row of `tasks_history`. */
@Entity('tasks_history')
export class TasksHistoryOrmEntity {
  @PrimaryColumn('varchar')
  id!: string;

  @Column('varchar')
  projectId!: string;

  @Column('varchar')
  taskId!: string;

  @Column('varchar')
  memoId!: string;

  @Column('integer')
  usedTimes!: number;

  @Column('varchar')
  userId!: string;

  @Column('varchar')
  tenantId!: string;

  @CreateDateColumn({ type: 'datetime' })
  createdAt!: Date;

  @UpdateDateColumn({ type: 'datetime' })
  updatedAt!: Date;
}
