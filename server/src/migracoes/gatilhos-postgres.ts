/**
 * SQLite's `CREATE TRIGGER … BEGIN …; END` as PostgreSQL has it: a plpgsql
 * function holding the body and a row trigger of the same name calling it.
 * `evento` is INSERT, DELETE, UPDATE or UPDATE OF columns, as in SQLite.
 * Migrations' PostgreSQL texts are built with this, and their checksums
 * with them: what it writes must never change.
 */
export function gatilhoPostgres(nome: string, evento: string, tabela: string, corpo: string): string {
  return `
    CREATE FUNCTION ${nome}() RETURNS trigger LANGUAGE plpgsql AS $$
    BEGIN${corpo}
      RETURN NULL;
    END $$;
    CREATE TRIGGER ${nome} AFTER ${evento} ON ${tabela} FOR EACH ROW EXECUTE FUNCTION ${nome}();`
}
