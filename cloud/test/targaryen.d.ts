// The parts of targaryen (a test-only judge of Firebase rules, shipped without types) that tests use.
declare module 'targaryen' {
  interface Result {
    allowed: boolean;
    info: string;
  }
  interface RulesDatabase {
    as(auth: unknown): RulesDatabase;
    read(path: string, options?: { now?: number; query?: Record<string, unknown> }): Result;
    write(path: string, value: unknown, options?: { now?: number }): Result;
    update(path: string, patch: Record<string, unknown>, options?: { now?: number }): Result;
  }
  export function database(rules: unknown, data: unknown, now?: number): RulesDatabase;
}
