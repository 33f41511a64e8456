/** Some records of a list were refused by the database; the others are stored. */
export class RefusedRecordsError extends Error {
  constructor(
    readonly table: string,
    readonly refused: readonly { id: unknown; error: unknown }[],
  ) {
    super(`${table}: ${refused.length} record(s) refused: ${refused.map(({ id, error }) => `${String(id)} (${error instanceof Error ? error.message : String(error)})`).join('; ')}`);
    this.name = 'RefusedRecordsError';
  }
}

/**
 * Saves the list in one go and, when the database refuses that, record by record, so that a record a
 * column refuses does not sink its neighbours. Fails with `RefusedRecordsError`, after the others are
 * stored, when any record was refused.
 */
export async function saveEachOnRefusal<T extends { id?: unknown }>(table: string, rows: readonly T[], save: (rows: T[]) => Promise<unknown>): Promise<void> {
  try {
    await save([...rows]);
    return;
  } catch (error) {
    if (rows.length <= 1) throw rows.length === 1 ? new RefusedRecordsError(table, [{ id: rows[0]!.id, error }]) : error;
  }
  const refused: { id: unknown; error: unknown }[] = [];
  for (const row of rows) {
    try {
      await save([row]);
    } catch (error) {
      refused.push({ id: row.id, error });
    }
  }
  if (refused.length > 0) throw new RefusedRecordsError(table, refused);
}
