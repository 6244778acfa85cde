/*
 * Draws one group of product options with its heading, its limit and one row per option. It keeps
 * no state: the parent passes the chosen ids in escolhidas, and a tap only reports the option's id
 * through aoTocar, so the selection rules live with the caller.
 */
import { StyleSheet, View } from 'react-native';

import { dinheiro } from '@/ui/dinheiro';
import { Opcao } from '@/ui/Opcao';
import { Selo } from '@/ui/Selo';
import { T } from '@/ui/T';
import { cores, espaco } from '@/ui/tema';
import type { GrupoDeOpcoes as DadosDoGrupo } from './consulta';

export interface PropsDoGrupo {
  grupo: DadosDoGrupo;
  escolhidas: readonly string[];
  aoTocar: (opcaoId: string) => void;
}

export function GrupoDeOpcoes({ grupo, escolhidas, aoTocar }: PropsDoGrupo) {
  // A maximum of 1 makes the rows single-choice. The badge appears if the group is flagged as
  // required or has a minimum above 0, and an option costing 0 shows no price.
  const multipla = grupo.maximo > 1;
  return (
    <View style={estilos.grupo}>
      <View style={estilos.cabecalho}>
        <View style={estilos.textos}>
          <T v="titulo3" accessibilityRole="header">
            {grupo.nome}
          </T>
          <T v="legenda" cor={cores.textoMedio}>
            {grupo.maximo === 1 ? 'Escolha 1' : `Escolha até ${grupo.maximo}`}
          </T>
        </View>
        {grupo.obrigatorio || grupo.minimo > 0 ? <Selo texto="Obrigatório" cor={cores.marcaEscura} fundo={cores.marcaClara} /> : null}
      </View>
      {grupo.opcoes.map((opcao) => (
        <Opcao
          key={opcao.id}
          titulo={opcao.nome}
          descricao={opcao.descricao}
          direita={opcao.precoCents !== 0 ? `+ ${dinheiro(opcao.precoCents)}` : null}
          multipla={multipla}
          marcada={escolhidas.includes(opcao.id)}
          aoTocar={() => aoTocar(opcao.id)}
        />
      ))}
    </View>
  );
}

const estilos = StyleSheet.create({
  grupo: { gap: espaco.s },
  cabecalho: { flexDirection: 'row', alignItems: 'center', gap: espaco.m },
  textos: { flex: 1 },
});
