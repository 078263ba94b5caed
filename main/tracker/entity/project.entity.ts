import { Column, CreateDateColumn, Entity, Index, PrimaryGeneratedColumn, UpdateDateColumn, type Repository, type ValueTransformer } from 'typeorm';
import type { PROJECT_PERMISSION } from '../consts/project-permission.enum';

/** The list is stored joined with ","; the empty list is the empty text, and so is nothing. */
const permissionsText: ValueTransformer = {
  to: (list: readonly string[] | null | undefined) => (Array.isArray(list) ? list.join(',') : list),
  // An insert hands back the list it wrote.
  from: (stored: unknown) => (typeof stored === 'string' && stored !== '' ? stored.split(',') : Array.isArray(stored) ? stored : []),
};

/**
 * A project of the signed-in user's catalogue in `projects`, one row per tenant, user and server
 * id. Its dates are the database's: never set them.
 */
@Entity('projects')
export class Project {
  /** The row's own UUID, given at the first save; never leaves the main process but in `ProjectInfo`. */
  @PrimaryGeneratedColumn('uuid')
  id!: string;

  @Column('varchar')
  name!: string;

  @Index('IDX_448b2462c0d35a96a820c926e0')
  @Column('varchar')
  tenantId!: string;

  @Index('IDX_361a53ae58ef7034adc3c06f09')
  @Column('varchar')
  userId!: string;

  /** The server's id. */
  @Index('IDX_c9b85785128f44b7d13f87ce7d')
  @Column('varchar')
  projectId!: string;

  @Column('boolean')
  isDefault!: boolean;

  /** Of the synchronised fields: a pull changes the row only when it differs. */
  @Column('varchar')
  hash!: string;

  @CreateDateColumn({ type: 'datetime' })
  createdAt!: Date;

  @UpdateDateColumn({ type: 'datetime' })
  updatedAt!: Date;

  /** The user's position in the project. */
  @Column('varchar', { nullable: true })
  projectPosition!: string | null;

  /** The user's rights in the project. */
  @Column('text', { nullable: true, default: '', transformer: permissionsText })
  permissions!: PROJECT_PERMISSION[];
}

/** The ORM's own repository of `projects`. */
export type ProjectRepository = Repository<Project>;
