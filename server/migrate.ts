// Versioned schema per domain. Each domain keeps an ordered list of migrations (version = place in the list,
// from 1), so branches can add tables to different domains without renumbering each other's steps.
// `schema_versions` records what has run; at start every domain's pending steps run in list order, each
// step and its record in one transaction.
import type Database from 'better-sqlite3';

export interface Migration {
  /** what the step does, for the record and for error messages */
  name: string;
  /** constant SQL text, or a function for steps that move data */
  up: string | ((db: Database.Database) => void);
}

export interface DomainSchema {
  name: string;
  migrations: readonly Migration[];
}

export interface MigrationResult {
  /** the database had no schema before this call */
  fresh: boolean;
  /** "domain#version" of every step applied now */
  applied: string[];
}

export function runMigrations(db: Database.Database, domains: readonly DomainSchema[]): MigrationResult {
  const fresh = !db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'schema_versions'").get();
  db.exec(`CREATE TABLE IF NOT EXISTS schema_versions (
    domain TEXT NOT NULL,
    version INTEGER NOT NULL,
    name TEXT NOT NULL,
    applied_at INTEGER NOT NULL,
    PRIMARY KEY (domain, version)
  )`);
  const current = db.prepare('SELECT COALESCE(MAX(version), 0) AS v FROM schema_versions WHERE domain = ?');
  const record = db.prepare('INSERT INTO schema_versions (domain, version, name, applied_at) VALUES (?, ?, ?, ?)');
  const applied: string[] = [];
  const names = new Set<string>();
  for (const domain of domains) {
    if (names.has(domain.name)) throw new Error(`domain ${domain.name} is listed twice`);
    names.add(domain.name);
    const done = (current.get(domain.name) as { v: number }).v;
    if (done > domain.migrations.length) {
      throw new Error(`the database has ${domain.name} schema version ${done}, newer than this server's ${domain.migrations.length}`);
    }
    domain.migrations.slice(done).forEach((step, i) => {
      const version = done + i + 1;
      db.transaction(() => {
        if (typeof step.up === 'string') db.exec(step.up);
        else step.up(db);
        record.run(domain.name, version, step.name, Math.floor(Date.now() / 1000));
      }).immediate();
      applied.push(`${domain.name}#${version}`);
    });
  }
  // A step may not leave rows pointing nowhere, even where it had to switch the check off to rebuild a table.
  const broken = db.pragma('foreign_key_check') as unknown[];
  if (broken.length > 0) throw new Error(`the schema has ${broken.length} rows with broken references`);
  return { fresh, applied };
}
