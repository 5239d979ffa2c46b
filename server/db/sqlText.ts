/**
 * One of the code's own constants (a status from common/) as an SQL string literal, quotes
 * doubled. For writing fixed values into a statement's text only: values from a request are
 * always bound as parameters.
 */
export function sqlText(value: string): string {
  return `'${value.replaceAll("'", "''")}'`;
}

/** Constants as the list of an SQL `IN (…)`. */
export function sqlList(values: readonly string[]): string {
  return values.map(sqlText).join(', ');
}
