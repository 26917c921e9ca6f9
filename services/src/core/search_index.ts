import type { Db } from "./db";
import { LANGUAGES, type Language } from "./language";

/** Pieces shorter than this hold no trigram, so the index cannot look them up. */
const TRIGRAM = 3;

const NAME = /^[a-z_][a-z0-9_]*$/;

/** An SQL condition with the values of its named parameters. */
export interface Condition {
  readonly sql: string;
  readonly params: Readonly<Record<string, string>>;
}

/** Where an index's rows come from: a table with one row per record and language. */
export interface TranslationSource {
  readonly table: string;
  /** The column holding the record's id, which is the index row's id. */
  readonly id: string;
  /** For each column of the index, the column of `table` it copies. */
  readonly columns: Readonly<Record<string, string>>;
}

/**
 * Full-text tables of folded texts, one per language, each row under the id of its record. The
 * trigram tokenizer finds any piece of three letters or more wherever it stands in a word, in
 * every script. It is case-sensitive, so it keeps the folding the texts and the searched words
 * already have: a hit is exactly a text that holds the piece.
 */
export class SearchIndex {
  constructor(
    readonly name: string,
    readonly columns: readonly string[],
  ) {
    for (const each of [name, ...columns]) {
      if (!NAME.test(each)) throw new Error(`not a name: ${each}`);
    }
  }

  table(language: Language): string {
    return `${this.name}_${language}`;
  }

  /** Creates the missing tables and names their languages, so the caller fills them. */
  create(db: Db): Language[] {
    const created: Language[] = [];
    for (const language of LANGUAGES) {
      const table = this.table(language);
      const exists = db
        .prepare("SELECT 1 FROM sqlite_schema WHERE type = 'table' AND name = ?")
        .get(table);
      if (exists !== undefined) continue;
      db.exec(`CREATE VIRTUAL TABLE ${table} USING fts5(${this.columns.join(", ")},
        tokenize = 'trigram case_sensitive 1')`);
      created.push(language);
    }
    return created;
  }

  /**
   * Keeps the tables in step with `source` by triggers stored in the database, so every writer
   * of the file keeps them so, and fills them when they are new. Runs on every start.
   */
  mirror(db: Db, source: TranslationSource): void {
    for (const each of [source.table, source.id, ...Object.values(source.columns)]) {
      if (!NAME.test(each)) throw new Error(`not a name: ${each}`);
    }
    const columns = this.columns.join(", ");
    const copied = (row: "NEW" | "OLD") =>
      this.columns.map((column) => `${row}.${source.columns[column] ?? "NULL"}`).join(", ");
    db.transaction(() => {
      const created = this.create(db);
      for (const language of LANGUAGES) {
        const table = this.table(language);
        // A row replaced through INSERT OR REPLACE fires no delete trigger, so inserting removes
        // what the index held for the id first.
        db.exec(`
          CREATE TRIGGER IF NOT EXISTS ${table}_insert AFTER INSERT ON ${source.table}
            WHEN NEW.language = '${language}' BEGIN
              DELETE FROM ${table} WHERE rowid = NEW.${source.id};
              INSERT INTO ${table} (rowid, ${columns}) VALUES (NEW.${source.id}, ${copied("NEW")});
            END;
          CREATE TRIGGER IF NOT EXISTS ${table}_update
            AFTER UPDATE OF ${[source.id, "language", ...Object.values(source.columns)].join(", ")}
            ON ${source.table}
            WHEN OLD.language = '${language}' OR NEW.language = '${language}' BEGIN
              DELETE FROM ${table} WHERE rowid = OLD.${source.id} AND OLD.language = '${language}';
              INSERT INTO ${table} (rowid, ${columns})
                SELECT NEW.${source.id}, ${copied("NEW")} WHERE NEW.language = '${language}';
            END;
          CREATE TRIGGER IF NOT EXISTS ${table}_delete AFTER DELETE ON ${source.table}
            WHEN OLD.language = '${language}' BEGIN
              DELETE FROM ${table} WHERE rowid = OLD.${source.id};
            END;`);
        if (created.includes(language)) {
          const from = this.columns.map((column) => source.columns[column] ?? "NULL").join(", ");
          db.exec(`INSERT INTO ${table} (rowid, ${columns})
            SELECT ${source.id}, ${from} FROM ${source.table} WHERE language = '${language}'`);
        }
      }
      if (created.length > 0) this.optimize(db);
    })();
  }

  /**
   * Merges the index into one b-tree per table. After many rows written at once (a seed, a
   * filling) lookups walk far fewer pieces; later single writes are merged as they come.
   */
  optimize(db: Db): void {
    for (const language of LANGUAGES) {
      const table = this.table(language);
      db.exec(`INSERT INTO ${table} (${table}) VALUES ('optimize')`);
    }
  }

  /** What the SQL of `condition` depends on besides the language: the same for the same shape. */
  shape(pieces: readonly string[]): string {
    const short = pieces.filter((piece) => [...piece].length < TRIGRAM).length;
    return `${short < pieces.length ? "match" : ""}+${short}`;
  }

  /**
   * The condition on `alias`, this index's table for a language, that keeps the rows holding
   * every one of `pieces` (folded as the texts are) in one of their columns. Pieces of three
   * letters or more are looked up in the index; shorter ones are tested on the rows it finds, or,
   * when every piece is short, on every row of the table for that language.
   */
  condition(alias: string, language: Language, pieces: readonly string[]): Condition {
    const long = pieces.filter((piece) => [...piece].length >= TRIGRAM);
    const short = pieces.filter((piece) => [...piece].length < TRIGRAM);
    const clauses: string[] = [];
    const params: Record<string, string> = {};
    if (long.length > 0) {
      clauses.push(`${alias}.${this.table(language)} MATCH @search_match`);
      params["search_match"] = long
        .map((piece) => `"${piece.replaceAll('"', '""')}"`)
        .join(" AND ");
    }
    short.forEach((piece, index) => {
      const name = `search_short_${index}`;
      params[name] = piece;
      const anyColumn = this.columns.map((column) => `instr(${alias}.${column}, @${name}) > 0`);
      clauses.push(`(${anyColumn.join(" OR ")})`);
    });
    return { sql: clauses.length === 0 ? "1" : clauses.join(" AND "), params };
  }
}
