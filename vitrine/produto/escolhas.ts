import type { GrupoDeOpcoes } from './consulta';

/** Chosen option ids per group id, each once, in the order chosen. */
export type Escolhas = Readonly<Record<string, readonly string[]>>;

/**
 * A single-choice group always holds exactly the last tap (it cannot be
 * emptied); a multiple one toggles, and ignores new picks once full.
 */
export function escolherOpcao(escolhas: Escolhas, grupo: GrupoDeOpcoes, opcaoId: string): Escolhas {
  const atuais = escolhas[grupo.id] ?? [];
  if (grupo.maximo === 1) return { ...escolhas, [grupo.id]: [opcaoId] };
  if (atuais.includes(opcaoId)) return { ...escolhas, [grupo.id]: atuais.filter((id) => id !== opcaoId) };
  if (atuais.length < grupo.maximo) return { ...escolhas, [grupo.id]: [...atuais, opcaoId] };
  return escolhas;
}

export function minimoDoGrupo(grupo: GrupoDeOpcoes): number {
  return Math.max(grupo.minimo, grupo.obrigatorio ? 1 : 0);
}

/** The first group, in page order, that still needs a choice. */
export function grupoQueFalta(grupos: readonly GrupoDeOpcoes[], escolhas: Escolhas): GrupoDeOpcoes | undefined {
  return grupos.find((g) => (escolhas[g.id]?.length ?? 0) < minimoDoGrupo(g));
}

export function precoDasEscolhas(grupos: readonly GrupoDeOpcoes[], escolhas: Escolhas): number {
  let soma = 0;
  for (const grupo of grupos) {
    const ids = escolhas[grupo.id] ?? [];
    for (const opcao of grupo.opcoes) if (ids.includes(opcao.id)) soma += opcao.precoCents;
  }
  return soma;
}

/** The body's options, one line each, grouped in page order. */
export function complementosDasEscolhas(grupos: readonly GrupoDeOpcoes[], escolhas: Escolhas) {
  return grupos.flatMap((g) => (escolhas[g.id] ?? []).map((opcaoId) => ({ opcaoId, quantidade: 1 as const })));
}
