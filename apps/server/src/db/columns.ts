import type { ColumnType, Generated } from "kysely";

// Column types shared by the table types of every area. Timestamps read back as Date; calendar dates and
// quantities stay text (see db/index.ts).

/** Set by the database when the row is made, never changed. */
export type CreatedAt = ColumnType<Date, Date | string | undefined, never>;
/** Set by the database when the row is made, changed by updates. */
export type Timestamp = ColumnType<Date, Date | string | undefined, Date | string>;
/** Given by the server on every insert: the time of the app's clock. */
export type RecordedAt = ColumnType<Date, Date | string, Date | string>;
export type NullableTimestamp = ColumnType<Date | null, Date | string | null | undefined, Date | string | null>;
/** A shop-local calendar date, "YYYY-MM-DD". */
export type CalendarDate = string;
/** A counter of a rollup row, 0 until something is counted. */
export type Counter = Generated<number>;
/** numeric(10,3), read as text ("1.500"). */
export type Quantity = ColumnType<string, string | number, string | number>;
