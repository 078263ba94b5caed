import { randomUUID } from 'node:crypto';
import { Column, CreateDateColumn, Entity, Index, PrimaryColumn, UpdateDateColumn } from 'typeorm';

/** A row of `state`: one key of the application state and its stored text. */
@Entity('state')
export class StateOrmEntity {
  @PrimaryColumn('varchar')
  id!: string;

  @Index('IDX_d91d3318d449f5a3166951559e')
  @Column('varchar')
  key!: string;

  @Column('varchar', { nullable: true })
  value!: string | null;

  @CreateDateColumn({ type: 'datetime' })
  createdAt!: Date;

  @UpdateDateColumn({ type: 'datetime' })
  updatedAt!: Date;

  /** A new row; its dates come from the column defaults at insert. */
  static of(key: string): StateOrmEntity {
    const row = new StateOrmEntity();
    row.id = randomUUID();
    row.key = key;
    row.value = null;
    return row;
  }
}
