import { Column, CreateDateColumn, Entity, PrimaryColumn, UpdateDateColumn } from 'typeorm';

/** A row of `memo_history`. */
@Entity('memo_history')
export class MemoHistoryOrmEntity {
  @PrimaryColumn('varchar')
  id!: string;

  @Column('varchar')
  memo!: string;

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
