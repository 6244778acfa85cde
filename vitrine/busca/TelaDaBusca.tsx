/*
 * Runs the search screen, from the text field to the results. The typed text is kept in state, a
 * hook turns it into the term, the term and the city drive the query, and corpoDaBusca turns term
 * and query into the one body to show. A popular word only sets the text, so it follows the same
 * path as typing.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, TextInput, View } from 'react-native';

import type { ResultadoDaBusca } from '@/contratos/busca';
import { useCidade } from '@/core/cidade';
import { mensagemDoErro } from '@/core/erro';
import {
  cores,
  elevacao,
  ErroDaTela,
  espaco,
  Esqueleto,
  EstadoDaTela,
  fontes,
  raio,
  semContornoDoNavegador,
  T,
  TopoDaTela,
  Toque,
  toqueMinimo,
  useFolgaInferior,
} from '@/ui';
import { useLarguraDaColuna } from '@/ui/coluna';
import { Search, SearchX, X } from '@/ui/icones';
import { CartaoDeLoja } from '../CartaoDeLoja';
import { CartaoDoEncontrado } from './CartaoDoEncontrado';
import { useBusca } from './consulta';
import { BUSCAS_POPULARES, corpoDaBusca, useTermoDepoisDaPausa } from './estado';

/**
 * Used both in the card width and as the grid's gap. The two must agree, or two cards no longer
 * fit in a row.
 */
const ESPACO_DA_GRADE = 12;
const MARGEM = espaco.l;

/**
 * The field shows texto, while the query, the choice of body and the not-found message use termo.
 * The message therefore quotes the term that was searched, not letters typed since.
 */
export function TelaDaBusca() {
  const { cidade } = useCidade();
  const [texto, setTexto] = useState('');
  const termo = useTermoDepoisDaPausa(texto);
  const consulta = useBusca(cidade, termo);
  const folga = useFolgaInferior(espaco.xxl);
  const corpo = corpoDaBusca(termo, consulta);

  // One body is shown at a time. The default branch draws the loading blocks, so a new kind of
  // body without its own case would look like a search that never ends.
  let conteudo;
  switch (corpo.tipo) {
    case 'populares':
      conteudo = <Populares aoEscolher={setTexto} />;
      break;
    case 'falha':
      conteudo = <ErroDaTela mensagem={mensagemDoErro(corpo.erro, 'Tente de novo.')} aoTentar={() => consulta.refetch()} />;
      break;
    case 'nada':
      conteudo = (
        <EstadoDaTela
          Icone={SearchX}
          titulo="Nada por aqui"
          descricao={`Não achamos "${termo}" nas lojas da sua cidade. Tente outra palavra.`}
        />
      );
      break;
    case 'resultado':
      conteudo = <Resultado resultado={corpo.resultado} cidade={cidade ?? ''} />;
      break;
    default:
      conteudo = (
        <View accessible accessibilityLabel="Buscando" style={estilos.blocos}>
          {[0, 1, 2].map((i) => (
            <Esqueleto key={i} estilo={estilos.bloco} />
          ))}
        </View>
      );
  }

  // With keyboardShouldPersistTaps set to handled, a tap on a card or a popular word works while
  // the keyboard is open; by default the first tap would only close the keyboard. The bottom
  // padding is added here because it comes from a hook and cannot sit in the static styles.
  return (
    <View style={estilos.tela}>
      <TopoDaTela voltar titulo="Buscar" Icone={Search}>
        <View style={estilos.campo}>
          <Search size={22} color={cores.marcaEscura} />
          <TextInput
            value={texto}
            onChangeText={setTexto}
            autoFocus
            placeholder="Loja, prato ou produto"
            placeholderTextColor={cores.textoFraco}
            returnKeyType="search"
            enterKeyHint="search"
            accessibilityLabel="Buscar loja, prato ou produto"
            maxFontSizeMultiplier={1.4}
            style={estilos.entrada}
          />
          {texto ? (
            <Toque accessibilityLabel="Limpar busca" onPress={() => setTexto('')} style={estilos.limpar}>
              <X size={20} color={cores.textoMedio} />
            </Toque>
          ) : null}
        </View>
      </TopoDaTela>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={[estilos.conteudo, { paddingBottom: folga }]}>
        {conteudo}
      </ScrollView>
    </View>
  );
}

/**
 * The word itself is the React key, so the list of popular searches must not hold the same word
 * twice.
 */
function Populares({ aoEscolher }: { aoEscolher: (palavra: string) => void }) {
  return (
    <View style={estilos.populares}>
      <T v="titulo3" accessibilityRole="header">
        Mais buscados
      </T>
      <View style={estilos.chips}>
        {BUSCAS_POPULARES.map((palavra) => (
          <Toque key={palavra} accessibilityLabel={palavra} onPress={() => aoEscolher(palavra)} style={estilos.chip}>
            <T v="corpoForte" cor={cores.marcaEscura}>
              {palavra}
            </T>
          </Toque>
        ))}
      </View>
    </View>
  );
}

function Resultado({ resultado, cidade }: { resultado: ResultadoDaBusca; cidade: string }) {
  const width = useLarguraDaColuna();
  // Two cards, the gap between them and both side margins add up to exactly the column. With a
  // column of 390 and a margin of 16, each card gets (390 - 32 - 12) / 2 = 173. Any wider and the
  // row would wrap to a single card.
  const largura = (width - 2 * MARGEM - ESPACO_DA_GRADE) / 2;
  return (
    <View style={estilos.resultado}>
      {resultado.produtos.length > 0 ? (
        <View style={estilos.secao}>
          <T v="titulo3" accessibilityRole="header" style={estilos.titulo}>
            Produtos
          </T>
          <View style={estilos.grade}>
            {resultado.produtos.map((produto) => (
              <CartaoDoEncontrado key={produto.id} produto={produto} cidade={cidade} largura={largura} />
            ))}
          </View>
        </View>
      ) : null}
      {resultado.lojas.length > 0 ? (
        <View style={estilos.secao}>
          <T v="titulo3" accessibilityRole="header" style={estilos.titulo}>
            Lojas
          </T>
          {resultado.lojas.map((loja) => (
            <CartaoDeLoja key={loja.id} loja={loja} cidade={cidade} />
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The sections have no side padding: the title and the grid bring their own margin, and the store
 * cards are placed without one here. The field uses minHeight so that enlarged text can make it
 * grow, and a font size of 16 keeps Safari on phones from zooming in when the field gets focus.
 */
const estilos = StyleSheet.create({
  tela: { flex: 1, backgroundColor: cores.fundo },
  campo: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    gap: espaco.s,
    paddingLeft: espaco.l,
    paddingRight: espaco.xs,
    borderRadius: raio.total,
    backgroundColor: cores.superficie,
    ...elevacao.alta,
  },
  entrada: {
    flex: 1,
    minHeight: 56,
    fontFamily: fontes.corpo,
    fontSize: 16,
    color: cores.texto,
    ...semContornoDoNavegador,
  },
  limpar: { width: toqueMinimo, height: toqueMinimo, borderRadius: raio.total, alignItems: 'center', justifyContent: 'center' },
  conteudo: { paddingTop: espaco.l, flexGrow: 1 },
  populares: { paddingHorizontal: MARGEM, gap: espaco.m },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: espaco.s },
  chip: {
    minHeight: 40,
    justifyContent: 'center',
    paddingHorizontal: espaco.l,
    borderRadius: raio.total,
    backgroundColor: cores.marcaClara,
  },
  blocos: { paddingHorizontal: MARGEM, gap: espaco.m },
  bloco: { height: 88, borderRadius: raio.grande },
  resultado: { gap: espaco.xl },
  secao: { gap: espaco.m },
  titulo: { paddingHorizontal: MARGEM },
  grade: { flexDirection: 'row', flexWrap: 'wrap', gap: ESPACO_DA_GRADE, paddingHorizontal: MARGEM },
});
