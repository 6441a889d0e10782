// The part of better-sqlite3's API the bench uses (its types are a separate package).
declare module 'better-sqlite3' {
  namespace Database {
    interface Statement {
      run(...params: unknown[]): unknown;
      all(...params: unknown[]): unknown[];
      pluck(on?: boolean): Statement;
    }
  }
  class Database {
    constructor(filename: string);
    exec(sql: string): this;
    prepare(sql: string): Database.Statement;
    transaction<F extends (...args: never[]) => unknown>(fn: F): F;
    close(): void;
  }
  export default Database;
}
