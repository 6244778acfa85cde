import { contas } from './0001-contas'
import { cidades } from './0002-cidades'
import { catalogo } from './0003-catalogo'
import { vitrine } from './0004-vitrine'
import { carrinhos } from './0005-carrinhos'
import { busca } from './0006-busca'
import { pedidos } from './0007-pedidos'
import { limitesESessoes } from './0008-limites-e-sessoes'
import { lista } from './0009-lista'
import { acompanhamento } from './0010-acompanhamento'
import { versaoDaVitrine } from './0011-versao-da-vitrine'
import { entregadores } from './0012-entregadores'
import { dinheiroDosPedidos } from './0013-dinheiro-dos-pedidos'
import { pesoDaUnidade } from './0014-peso-da-unidade'
import { pausaDasLojas } from './0015-pausa-das-lojas'
import { cpfGorjetaEAvisos } from './0016-cpf-gorjeta-e-avisos'
import { versoesPorCidade } from './0017-versoes-por-cidade'
import { estadoCompartilhado } from './0018-estado-compartilhado'
import { avisosEntreProcessos } from './0019-avisos-entre-processos'
import { ordemDoCarrinho } from './0021-ordem-do-carrinho'
import { chavesDasContas } from './0022-chaves-das-contas'
import { ordemDeChegada } from './0023-ordem-de-chegada'

import type { Migracao } from './migracao'

export type { Migracao } from './migracao'

/** Append new steps at the end; never edit or reorder shipped ones. */
export const MIGRACOES: readonly Migracao[] = [contas, cidades, catalogo, vitrine, carrinhos, busca, pedidos, limitesESessoes, lista, acompanhamento, versaoDaVitrine, entregadores, dinheiroDosPedidos, pesoDaUnidade, pausaDasLojas, cpfGorjetaEAvisos, versoesPorCidade, estadoCompartilhado, avisosEntreProcessos, ordemDoCarrinho, chavesDasContas, ordemDeChegada]
