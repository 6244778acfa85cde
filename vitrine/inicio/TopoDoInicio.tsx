import { router } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { BotaoNoTopo } from '@/ui/BotaoNoTopo';
import { ChevronDown, MapPin, Search, ShoppingBag } from '@/ui/icones';
import { Pilulas, type OpcaoDePilula } from '@/ui/Pilulas';
import { T } from '@/ui/T';
import { cores, espaco, raio, toqueMinimo } from '@/ui/tema';
import { Toque } from '@/ui/Toque';
import { Letreiro } from '@/ui/Marca';
import { rotuloDaSacola } from '../textos';

export interface PropsDoTopoDoInicio {
  saudacao: string;
  linhaDaCidade: string;
  itensNaSacola: number;
  opcoes: readonly OpcaoDePilula[];
  filtro: string;
  aoFiltrar: (chave: string) => void;
}

/**
 * The home's header. It scrolls away with the content (the status bar's
 * strip stays, drawn by the screen), so a short phone browses with most of
 * its height; the search stays one tap away in the tab bar.
 */
export function TopoDoInicio({ saudacao, linhaDaCidade, itensNaSacola, opcoes, filtro, aoFiltrar }: PropsDoTopoDoInicio) {
  return (
    <View style={estilos.topo}>
      <View style={estilos.linhaDaMarca}>
        {/* The brand is the home's title: its one level-1 heading, named by the wordmark's label. */}
        <View role="heading" aria-level={1}>
          <Letreiro />
        </View>
        <BotaoNoTopo
          Icone={ShoppingBag}
          rotulo={rotuloDaSacola(itensNaSacola)}
          aviso={itensNaSacola}
          aoTocar={() => router.push('/sacola')}
        />
      </View>

      <Toque accessibilityLabel={`${saudacao} ${linhaDaCidade}, trocar cidade`} onPress={() => router.push('/cidades')} style={estilos.cidade}>
        <MapPin size={22} color={cores.marcaViva} />
        <View style={estilos.textosDaCidade}>
          <T v="legenda" cor={cores.textoNaNoiteFraco} numberOfLines={1} seguido>
            {saudacao}
          </T>
          <View style={estilos.linhaDaCidade}>
            <T v="titulo3" cor={cores.textoNaNoite} numberOfLines={1} style={estilos.encolhe}>
              {linhaDaCidade}
            </T>
            <ChevronDown size={18} color={cores.textoNaNoite} />
          </View>
        </View>
      </Toque>

      <Toque accessibilityLabel="O que você precisa hoje? Buscar lojas e produtos" encolhe={0.99} onPress={() => router.push('/busca')} style={estilos.busca}>
        <Search size={20} color={cores.textoMedio} />
        <T cor={cores.textoMedio} numberOfLines={1}>
          O que você precisa hoje?
        </T>
      </Toque>

      {opcoes.length > 1 ? (
        <View style={estilos.ateABorda}>
          <Pilulas escuro opcoes={opcoes} valor={filtro} aoMudar={aoFiltrar} />
        </View>
      ) : null}
    </View>
  );
}

const estilos = StyleSheet.create({
  topo: {
    backgroundColor: cores.noite,
    paddingTop: espaco.s,
    paddingHorizontal: espaco.l,
    paddingBottom: espaco.l,
    gap: espaco.m,
    borderBottomLeftRadius: raio.folha,
    borderBottomRightRadius: raio.folha,
    zIndex: 1,
  },
  linhaDaMarca: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  cidade: { flexDirection: 'row', alignItems: 'center', gap: espaco.s, minHeight: toqueMinimo },
  textosDaCidade: { flex: 1 },
  linhaDaCidade: { flexDirection: 'row', alignItems: 'center', gap: espaco.xs },
  encolhe: { flexShrink: 1 },
  busca: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: espaco.s,
    minHeight: toqueMinimo + 4,
    paddingHorizontal: espaco.l,
    borderRadius: raio.medio,
    backgroundColor: cores.superficie,
  },
  // The pills scroll out to the screen's edge rather than stopping at the header's padding.
  ateABorda: { marginRight: -espaco.l },
});
