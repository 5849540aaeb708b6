import Database from 'better-sqlite3'
import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import { SCHEMA, SCHEMA_VERSION } from './schema.ts'

export type DB = Database.Database

function prepare(db: DB): DB {
  db.pragma('foreign_keys = ON')
  return db
}

/**
 * Opens (or creates) the database. `file` is a path, ":memory:", or a serialized image
 * (Buffer) to start from. A new database gets the schema, then `onCreate` (the demo data),
 * then its layout mark (`user_version`), all in one transaction: a start that dies half-way
 * leaves a database the next start sees as new. Returns whether it was created just now.
 */
export function openDatabase(file: string | Buffer, onCreate?: (db: DB) => void): { db: DB; created: boolean } {
  if (typeof file === 'string' && file !== ':memory:') mkdirSync(dirname(file), { recursive: true })
  const db = prepare(new Database(file))
  if (typeof file === 'string' && file !== ':memory:') {
    db.pragma('journal_mode = WAL')
    db.pragma('busy_timeout = 5000')
  }
  const version = db.pragma('user_version', { simple: true }) as number
  if (version === SCHEMA_VERSION) return { db, created: false }
  if (version !== 0) {
    db.close()
    throw new Error(`database layout ${version} is not supported (expected ${SCHEMA_VERSION}); delete the data folder to start afresh with the demo data`)
  }
  try {
    db.transaction(() => {
      db.exec(SCHEMA)
      onCreate?.(db)
      db.pragma(`user_version = ${SCHEMA_VERSION}`)
    })()
  } catch (err) {
    db.close()
    throw err
  }
  return { db, created: true }
}
