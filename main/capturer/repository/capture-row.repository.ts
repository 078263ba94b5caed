import { randomUUID } from 'node:crypto';
import { In, IsNull, type DataSource, type FindOptionsWhere, type Repository } from 'typeorm';
import type { QueryDeepPartialEntity } from 'typeorm/query-builder/QueryPartialEntity';
import { fromStoredDateTime } from '../../common';
import { plainRead, runInOneTransaction, type Statement } from '../../database';
import type { CapturedDataFilterDto } from '../dto/captured-data-filter.dto';
import { filterCondition, parseFilter, ROW_FILTER_FIELDS, type CapturedDataFilterField } from '../dto/parse-filter';

/** What every capture row has. */
export interface CaptureRow {
  id: string;
  timestamp: number;
  packetId: string | null;
}

// Far below SQLite's limit of bound values per statement for every capture table.
const ROWS_PER_STATEMENT = 500;
// Insert texts kept per table, by row count: the minute's 60, and the few other sizes of starts and stops.
const KEPT_INSERT_TEXTS = 16;

/** The table uses that all four capture tables share. Database failures go to the caller. */
export class CaptureRowRepository<Row extends CaptureRow> {
  private selectText: string | undefined;
  private columnsRead: readonly { property: string; column: string; isDate: boolean }[] | undefined;
  private columnsInserted: readonly { property: string; column: string }[] | undefined;
  private propertiesInserted: readonly string[] | undefined;
  private readonly insertTexts = new Map<number, string>();

  constructor(
    protected readonly rows: Repository<Row>,
    private readonly filterFields: readonly CapturedDataFilterField[] = ROW_FILTER_FIELDS,
  ) {}

  /**
   * Inserts one row per record, each under a new id, all or none: a record that breaks a column
   * stores nothing of the batch. Fields that are not columns are ignored; the dates are the
   * database's.
   */
  async insertBatch(records: readonly { [K in keyof Row]?: unknown }[]): Promise<void> {
    if (records.length === 0) return;
    runInOneTransaction(this.rows.manager.connection, this.insertStatements(records));
  }

  /** The statements of `insertBatch`, for the caller to run in a transaction of its own; none for no records. */
  insertStatements(records: readonly { [K in keyof Row]?: unknown }[]): Statement[] {
    const properties = this.insertedProperties();
    const statements: Statement[] = [];
    for (let first = 0; first < records.length; first += ROWS_PER_STATEMENT) {
      const count = Math.min(ROWS_PER_STATEMENT, records.length - first);
      const values: unknown[] = new Array(count * properties.length);
      let value = 0;
      for (let row = first; row < first + count; row++) {
        const record = records[row] as Record<string, unknown>;
        for (const property of properties) values[value++] = property === 'id' ? randomUUID() : (record[property] ?? null);
      }
      statements.push([this.insertStatement(count), values]);
    }
    return statements;
  }

  /** Sets `packetId` on the rows of these ids in one update; an empty list runs nothing. */
  async stampWithPacket(packetId: string, ids: readonly string[]): Promise<void> {
    if (ids.length === 0) return;
    await this.rows.update({ id: In([...ids]) } as FindOptionsWhere<Row>, { packetId } as unknown as QueryDeepPartialEntity<Row>);
  }

  /**
   * The statements that stamp the rows of these ids with the packet, for the caller to run in a
   * transaction of its own; a row that a packet carries already keeps that packet.
   */
  stampStatements(packetId: string, ids: readonly string[]): Statement[] {
    const statements: Statement[] = [];
    for (let first = 0; first < ids.length; first += ROWS_PER_STATEMENT) {
      const chunk = ids.slice(first, first + ROWS_PER_STATEMENT);
      const sql = `UPDATE "${this.rows.metadata.tableName}" SET "packetId" = ?, "updatedAt" = datetime('now') WHERE "packetId" IS NULL AND "id" IN (${chunk.map(() => '?').join(', ')})`;
      statements.push([sql, [packetId, ...chunk]]);
    }
    return statements;
  }

  /** Deletes the rows that carry one of these packet ids in one delete; an empty list runs nothing. */
  async deleteByPackets(packetIds: readonly string[]): Promise<void> {
    if (packetIds.length === 0) return;
    await this.rows.delete({ packetId: In([...packetIds]) } as FindOptionsWhere<Row>);
  }

  /** The database the table lives in. */
  get connection(): DataSource {
    return this.rows.manager.connection;
  }

  /** Deletes the rows of these ids that no packet carries; an empty list runs nothing. */
  async deleteUnpackedByIds(ids: readonly string[]): Promise<void> {
    for (let first = 0; first < ids.length; first += ROWS_PER_STATEMENT) {
      await this.rows.delete({ id: In(ids.slice(first, first + ROWS_PER_STATEMENT)), packetId: IsNull() } as FindOptionsWhere<Row>);
    }
  }

  /**
   * The rows that match the filter, earliest `timestamp` first, as the table's records. A plain
   * read: packet creation asks for every minute's rows, where the ORM's query and hydration cost
   * several times the statement.
   */
  async findByFilter(filter: CapturedDataFilterDto): Promise<Row[]> {
    const { sql, values } = filterCondition(filter, this.filterFields);
    const select = `${this.selectAll()}${sql ? ` WHERE ${sql}` : ''} ORDER BY "timestamp" ASC`;
    return plainRead<Record<string, unknown>>(this.connection, select, values).map((stored) => this.toRecord(stored));
  }

  /**
   * The named properties of the rows that match the filter, earliest `timestamp` first, as plain
   * rows: no record instances, no dates made, for reads that only pass the values on.
   */
  findColumnsByFilter<K extends keyof Row & string>(filter: CapturedDataFilterDto, properties: readonly K[]): Pick<Row, K>[] {
    const { sql, values } = filterCondition(filter, this.filterFields);
    const named = properties.map((property) => `"${this.rows.metadata.findColumnWithPropertyName(property)!.databaseName}" AS "${property}"`);
    const select = `SELECT ${named.join(', ')} FROM "${this.rows.metadata.tableName}"${sql ? ` WHERE ${sql}` : ''} ORDER BY "timestamp" ASC`;
    return plainRead<Pick<Row, K>>(this.connection, select, values);
  }

  protected where(filter: CapturedDataFilterDto): FindOptionsWhere<Row> {
    return parseFilter<Row>(filter, this.filterFields);
  }

  /** A stored row as the ORM gives it: an instance of the record's class, its dates as dates. */
  private toRecord(stored: Record<string, unknown>): Row {
    const record = new (this.rows.metadata.target as new () => Row)() as Record<string, unknown>;
    for (const { property, column, isDate } of this.readColumns()) {
      const value = stored[column];
      record[property] = isDate && typeof value === 'string' ? fromStoredDateTime(value) : value;
    }
    return record as Row;
  }

  private selectAll(): string {
    return (this.selectText ??= `SELECT ${this.readColumns().map(({ column }) => `"${column}"`).join(', ')} FROM "${this.rows.metadata.tableName}"`);
  }

  private readColumns(): readonly { property: string; column: string; isDate: boolean }[] {
    return (this.columnsRead ??= this.rows.metadata.columns.map((column) => ({
      property: column.propertyName,
      column: column.databaseName,
      isDate: column.type === 'datetime' || column.type === Date,
    })));
  }

  /** The columns a batch fills: all but the dates, which the database sets. */
  private insertedColumns(): readonly { property: string; column: string }[] {
    const { createDateColumn, updateDateColumn, columns } = this.rows.metadata;
    return (this.columnsInserted ??= columns
      .filter((column) => column !== createDateColumn && column !== updateDateColumn)
      .map((column) => ({ property: column.propertyName, column: column.databaseName })));
  }

  private insertedProperties(): readonly string[] {
    return (this.propertiesInserted ??= this.insertedColumns().map(({ property }) => property));
  }

  /** The insert of that many rows; the texts of the sizes in use are kept, as a minute's drains repeat them. */
  private insertStatement(rowCount: number): string {
    let text = this.insertTexts.get(rowCount);
    if (text === undefined) {
      const columns = this.insertedColumns();
      const row = `(${columns.map(() => '?').join(', ')})`;
      text = `INSERT INTO "${this.rows.metadata.tableName}" (${columns.map(({ column }) => `"${column}"`).join(', ')}) VALUES ${Array(rowCount).fill(row).join(', ')}`;
      if (this.insertTexts.size >= KEPT_INSERT_TEXTS) this.insertTexts.delete(this.insertTexts.keys().next().value!);
      this.insertTexts.set(rowCount, text);
    }
    return text;
  }
}
