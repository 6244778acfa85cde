import { ErroHttp } from '../apoio/erros'
import type { GrupoDeOpcoes } from '../catalogo/produtos'

const opcoes = (n: number) => (n === 1 ? '1 opção' : `${n} opções`)
const recusar = (erro: string) => new ErroHttp(400, erro, 'OPCOES_INVALIDAS')

/**
 * Checks the chosen options against the product's groups and gives them
 * back in the menu's order, so two lines with the same choice compare
 * equal whatever order the taps came in. An option chosen twice counts once.
 */
export function conferirComplementos(grupos: readonly GrupoDeOpcoes[], escolhidas: readonly string[]): string[] {
  const pedidas = new Set(escolhidas)
  const conhecidas = new Set(grupos.flatMap((g) => g.opcoes.map((o) => o.id)))
  if ([...pedidas].some((id) => !conhecidas.has(id))) {
    throw recusar('Uma das opções escolhidas não é deste produto. Abra o produto de novo e escolha outra vez.')
  }
  const resultado: string[] = []
  for (const grupo of grupos) {
    const doGrupo = grupo.opcoes.filter((o) => pedidas.has(o.id)).map((o) => o.id)
    const minimo = Math.max(grupo.minimo, grupo.obrigatorio ? 1 : 0)
    if (doGrupo.length < minimo) throw recusar(`Em ${grupo.nome}, escolha pelo menos ${opcoes(minimo)}.`)
    if (doGrupo.length > grupo.maximo) throw recusar(`Em ${grupo.nome}, escolha no máximo ${opcoes(grupo.maximo)}.`)
    resultado.push(...doGrupo)
  }
  return resultado
}
