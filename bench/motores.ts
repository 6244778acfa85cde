// The benchmarks build their data with SQLite, as they always have, and
// measure it on each engine: SQLite as built, and a throwaway PostgreSQL
// holding a copy of the same rows. `--sqlite` or `--postgres` picks one;
// without either, both run when PostgreSQL is installed.
import type { Banco } from '../server/src/banco';
import { dadosSobreSqlite, type Dados, type Motor } from '../server/src/dados/index';
import { migrarPostgres } from '../server/src/dados/migrar';
import { criarPool, dadosSobrePostgres } from '../server/src/dados/postgres';
import { iniciarPostgresDeTeste, pastaDosBinarios, type PostgresDeTeste } from '../server/test/postgres/instancia';

/** The engines this run measures, from the command line and what is installed. */
export function motoresDoBench(argv: readonly string[] = process.argv): Motor[] {
  if (argv.includes('--sqlite')) return ['sqlite'];
  if (argv.includes('--postgres')) return ['postgres'];
  if (pastaDosBinarios()) return ['sqlite', 'postgres'];
  console.log('PostgreSQL não encontrado (initdb, postgres; defina POSTGRES_BIN): só SQLite.');
  return ['sqlite'];
}

let servidor: PostgresDeTeste | undefined;
let serie = 0;

/** One throwaway PostgreSQL per benchmark process, started on first use. */
export async function postgresDoBench(): Promise<PostgresDeTeste> {
  if (servidor) return servidor;
  const binarios = pastaDosBinarios();
  if (!binarios) throw new Error('PostgreSQL não encontrado (initdb, postgres; defina POSTGRES_BIN)');
  servidor = await iniciarPostgresDeTeste(binarios);
  return servidor;
}

export async function pararPostgresDoBench(): Promise<void> {
  await servidor?.parar();
  servidor = undefined;
}

/** A new migrated database on the benchmark's PostgreSQL; gives its URL. */
export async function bancoPostgresNovo(): Promise<string> {
  const pg = await postgresDoBench();
  const nome = `bench_${process.pid}_${++serie}`;
  const admin = criarPool({ url: pg.url('postgres'), conexoes: 1 });
  await admin.query(`CREATE DATABASE ${nome}`);
  await admin.end();
  const url = pg.url(nome);
  const pool = criarPool({ url, conexoes: 1 });
  await migrarPostgres(pool);
  await pool.end();
  return url;
}

/** What the identity and sequence columns must continue from once rows were copied in with their own keys. */
const CHAVES_GERADAS = `
  SELECT c.table_name AS tabela, c.column_name AS coluna
  FROM information_schema.columns c
  WHERE c.table_schema = 'public' AND (c.is_identity = 'YES' OR c.column_default LIKE 'nextval(%')`;

/**
 * Copies every row of the SQLite database into the migrated PostgreSQL one
 * (the same schema, table for table), then moves the identity columns and
 * the order-number sequence past what was copied. Constraints and triggers
 * stay off while copying (the rows already satisfied them in SQLite), so
 * the tables can go in any order.
 */
export async function copiarParaPostgres(banco: Banco, url: string): Promise<{ tabelas: number; linhas: number }> {
  const pool = criarPool({ url, conexoes: 1 });
  const conexao = await pool.connect();
  let linhas = 0;
  try {
    const tabelas = (
      banco.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name <> 'migracoes'").pluck().all() as string[]
    ).filter((t) => /^[a-z_][a-z0-9_]*$/.test(t));
    const noPostgres = new Set(
      (await conexao.query("SELECT table_name FROM information_schema.tables WHERE table_schema = 'public'")).rows.map((r: { table_name: string }) => r.table_name),
    );
    await conexao.query('BEGIN');
    await conexao.query("SET LOCAL session_replication_role = 'replica'");
    for (const tabela of tabelas) {
      if (!noPostgres.has(tabela)) continue; // SQLite's own search tables have no counterpart
      const colunasDoPostgres = new Set(
        (await conexao.query('SELECT column_name FROM information_schema.columns WHERE table_schema = $1 AND table_name = $2', ['public', tabela])).rows.map(
          (r: { column_name: string }) => r.column_name,
        ),
      );
      const colunas = (banco.prepare(`SELECT name FROM pragma_table_info('${tabela}')`).pluck().all() as string[]).filter((c) => colunasDoPostgres.has(c));
      if (colunas.length === 0) continue;
      await conexao.query(`DELETE FROM ${tabela}`); // what the migrations seeded, copied again below
      const porLote = Math.max(1, Math.floor(30_000 / colunas.length));
      const lista = colunas.map((c) => `"${c}"`).join(', ');
      const leitura = banco.prepare(`SELECT ${lista} FROM ${tabela}`).raw();
      let lote: unknown[][] = [];
      const gravar = async () => {
        if (lote.length === 0) return;
        const valores = lote.map((_, i) => `(${colunas.map((__, j) => `$${i * colunas.length + j + 1}`).join(', ')})`).join(', ');
        await conexao.query(`INSERT INTO ${tabela} (${lista}) OVERRIDING SYSTEM VALUE VALUES ${valores}`, lote.flat());
        linhas += lote.length;
        lote = [];
      };
      for (const linha of leitura.iterate() as Iterable<unknown[]>) {
        lote.push(linha);
        if (lote.length >= porLote) await gravar();
      }
      await gravar();
    }
    for (const { tabela, coluna } of (await conexao.query(CHAVES_GERADAS)).rows as { tabela: string; coluna: string }[]) {
      await conexao.query(
        `SELECT setval(pg_get_serial_sequence($1, $2), GREATEST(1, (SELECT COALESCE(MAX("${coluna}"), 0) FROM ${tabela})))`,
        [tabela, coluna],
      );
    }
    await conexao.query("SELECT setval('numeros_dos_pedidos', GREATEST(1000, (SELECT COALESCE(MAX(numero), 0) FROM pedidos)))");
    await conexao.query('COMMIT');
    return { tabelas: tabelas.length, linhas };
  } catch (erro) {
    await conexao.query('ROLLBACK').catch(() => {});
    throw erro;
  } finally {
    conexao.release();
    await pool.end();
  }
}

/**
 * The sync SQLite handle as a PostgreSQL server has it: refused by name,
 * so a route whose module still reads SQLite fails instead of measuring
 * SQLite under PostgreSQL's label.
 */
export function bancoRecusado(): Banco {
  return new Proxy({} as Banco, {
    get(_alvo, nome) {
      if (typeof nome === 'symbol' || nome === 'then' || nome === 'getter' || nome === 'setter') return undefined;
      throw new Error(`banco.${String(nome)}: esta parte do servidor ainda só fala com SQLite`);
    },
  });
}

export interface DadosDoBench {
  motor: Motor;
  banco: Banco;
  dados: Dados;
  fechar(): Promise<void>;
}

/** The same built data on one engine, as construirApp takes it. */
export async function dadosNoMotor(motor: Motor, banco: Banco): Promise<DadosDoBench> {
  if (motor === 'sqlite') return { motor, banco, dados: dadosSobreSqlite(banco), fechar: async () => {} };
  const url = await bancoPostgresNovo();
  const inicio = performance.now();
  const copia = await copiarParaPostgres(banco, url);
  console.log(`postgres: ${copia.linhas} linhas de ${copia.tabelas} tabelas copiadas em ${((performance.now() - inicio) / 1000).toFixed(1)} s`);
  const pool = criarPool({ url, conexoes: 10 });
  const dados = dadosSobrePostgres(pool);
  return { motor, banco: bancoRecusado(), dados, fechar: () => dados.destroy() };
}

/** Runs a measurement, or says why this engine could not be measured yet. */
export async function medirOuDizer<T>(motor: Motor, nome: string, fazer: () => Promise<T>): Promise<T | undefined> {
  try {
    return await fazer();
  } catch (erro) {
    console.log(`${motor}: ${nome} não medido: ${(erro instanceof Error ? erro.message : String(erro)).split('\n')[0].slice(0, 200)}`);
    return undefined;
  }
}
