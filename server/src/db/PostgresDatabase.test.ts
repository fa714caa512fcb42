import { numberPlaceholders } from './PostgresDatabase';

describe('statements for PostgreSQL', () => {
  it.each([
    ['SELECT 1', 'SELECT 1'],
    ['SELECT * FROM codes WHERE phone = ?', 'SELECT * FROM codes WHERE phone = $1'],
    ['UPDATE t SET a = ?, b = ? WHERE c = ?', 'UPDATE t SET a = $1, b = $2 WHERE c = $3'],
    // A question mark inside quoted text or a quoted name is not a parameter.
    ["SELECT '?' AS q, a FROM t WHERE b = ?", "SELECT '?' AS q, a FROM t WHERE b = $1"],
    ["SELECT 'it''s ?' FROM t WHERE b = ?", "SELECT 'it''s ?' FROM t WHERE b = $1"],
    ['SELECT "odd?name" FROM t WHERE b = ?', 'SELECT "odd?name" FROM t WHERE b = $1'],
  ])('number the placeholders of %s', (sql, numbered) => {
    expect(numberPlaceholders(sql)).toBe(numbered);
  });
});
