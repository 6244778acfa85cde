/*
 * Draws the top of a store page: the cover with its back and heart buttons, a card of store facts
 * that overlaps the cover, and an entry for each builder the store offers. Everything shown comes
 * in through props, and the text helpers turn the store record into wording. A tap on the heart
 * leaves through `aoFavoritar` and its result comes back as new props, so no favourite state lives
 * here. Going back and opening a builder are the two actions handled here directly.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { router } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { BotaoRedondo } from '@/ui/BotaoRedondo';
import { Foto } from '@/ui/Foto';
import { ArrowLeft, Bike, Clock, Heart, Pizza, Salad, Star, type Icone as TipoDeIcone } from '@/ui/icones';
import { Selo } from '@/ui/Selo';
import { T } from '@/ui/T';
import { cores, coresDaCategoria, elevacao, espaco, raio, type ChaveDaCategoria } from '@/ui/tema';
import { Toque } from '@/ui/Toque';
import { voltarOuIrAoInicio } from '@/ui/voltar';
import { SeloDeHorario } from '../SeloDeHorario';
import { textoDaNota } from '../textos';
import type { Loja } from './consulta';
import { linhaDoPedidoMinimo, textoDaMarmita, textoDaPizza, textoDoFrete } from './textos';

/**
 * The card below is pulled up by `espaco.xl`, so that much of this height ends up behind it.
 */
const ALTURA_DA_CAPA = 180;
/**
 * Dark at the top and clear at the bottom, to set the buttons off from a bright photo. The shade
 * is 120 high on a cover of 180, so the lowest 60 stay untouched.
 */
const SOMBRA_DA_CAPA = ['rgba(0,0,0,0.45)', 'transparent'] as const;

export interface PropsDoCabecalhoDaLoja {
  loja: Loja;
  /**
   * Chooses the colour of the category text and is handed to both photos along with their URLs.
   */
  categoria: ChaveDaCategoria;
  /**
   * Used here only as a route value for the builders.
   */
  cidade: string;
  /** The route's store slug: the builders open under the same route values. */
  slug: string;
  favorita: boolean;
  /**
   * True while a toggle is on its way: the heart is then passed as disabled and announced as busy,
   * which holds back a second toggle until the first is answered.
   */
  alternandoFavorito: boolean;
  aoFavoritar: () => void;
}

/** Everything above the pinned bar; it scrolls away with the list. */
export function CabecalhoDaLoja({ loja, categoria, cidade, slug, favorita, alternandoFavorito, aoFavoritar }: PropsDoCabecalhoDaLoja) {
  // A key with no entry in the colour table falls back to `outros`, so reading `.texto` below
  // cannot fail.
  const corDaCategoria = coresDaCategoria[categoria] ?? coresDaCategoria.outros;
  // Kept in a variable because it is both the test and the text: an empty result leaves the whole
  // line out instead of an empty row.
  const pedidoMinimo = linhaDoPedidoMinimo(loja);

  // Children are drawn in order, so the shade lies over the photo and the buttons over the shade.
  // Times of 30 and 45 read "30-45 min". A closed store gets a second badge with `rotuloHorario`
  // under the facts. Each builder entry depends on its own field, so a store may show both, one or
  // neither. Their routes take `slug` as `loja`, not the record's id.
  return (
    <View>
      <View style={estilos.capa}>
        <Foto url={loja.capaUrl} categoria={categoria} tamanhoDoIcone={64} estilo={StyleSheet.absoluteFill} />
        <LinearGradient colors={SOMBRA_DA_CAPA} style={estilos.sombra} />
        <View style={estilos.botoes}>
          <BotaoRedondo accessibilityLabel="Voltar" onPress={voltarOuIrAoInicio}>
            <ArrowLeft size={24} color={cores.texto} />
          </BotaoRedondo>
          <BotaoRedondo
            accessibilityLabel={favorita ? 'Tirar dos favoritos' : 'Favoritar loja'}
            accessibilityState={{ selected: favorita, disabled: alternandoFavorito, busy: alternandoFavorito }}
            disabled={alternandoFavorito}
            onPress={aoFavoritar}
          >
            {favorita ? (
              <Heart size={24} color={cores.perigo} fill={cores.perigo} />
            ) : (
              <Heart size={24} color={cores.texto} />
            )}
          </BotaoRedondo>
        </View>
      </View>

      <View style={estilos.cartao}>
        <View style={estilos.identidade}>
          <Foto url={loja.logoUrl} categoria={categoria} estilo={estilos.logo} />
          <View style={estilos.nomes}>
            <T v="titulo1" accessibilityRole="header" nivel={1} numberOfLines={2}>
              {loja.nome}
            </T>
            <T v="legenda" cor={corDaCategoria.texto}>
              {loja.categoria}
            </T>
          </View>
        </View>
        <View style={estilos.fatos}>
          <SeloDeHorario aberta={loja.aberta} />
          <Fato Icone={Star} texto={textoDaNota(loja)} />
          <Fato Icone={Clock} texto={`${loja.tempoMin}-${loja.tempoMax} min`} />
          <Fato Icone={Bike} texto={textoDoFrete(loja)} />
        </View>
        {!loja.aberta ? <Selo texto={loja.rotuloHorario} cor={cores.aviso} fundo={cores.avisoClaro} /> : null}
        {pedidoMinimo ? (
          <T v="legenda" cor={cores.textoMedio}>
            {pedidoMinimo}
          </T>
        ) : null}
      </View>

      {loja.pizza ? (
        <EntradaDoMontador
          rotulo="Montar pizza"
          Icone={Pizza}
          titulo="Monte sua pizza"
          texto={textoDaPizza(loja.pizza)}
          aoTocar={() => router.push({ pathname: '/pizza/[cidade]/[loja]', params: { cidade, loja: slug } })}
        />
      ) : null}
      {loja.marmita ? (
        <EntradaDoMontador
          rotulo="Montar marmita"
          Icone={Salad}
          titulo="Monte sua marmita"
          texto={textoDaMarmita(loja.marmita)}
          aoTocar={() => router.push({ pathname: '/marmita/[cidade]/[loja]', params: { cidade, loja: slug } })}
        />
      ) : null}
    </View>
  );
}

/**
 * The icon arrives as a component, not an element, so its size and colour are set here and stay
 * equal across the facts. The capital in `Icone` matters: JSX would read a lowercase name as a
 * built-in tag.
 */
function Fato({ Icone, texto }: { Icone: TipoDeIcone; texto: string }) {
  return (
    <View style={estilos.fato}>
      <Icone size={14} color={cores.marcaEscura} strokeWidth={2.2} />
      <T v="mini" cor={cores.texto}>
        {texto}
      </T>
    </View>
  );
}

interface PropsDaEntrada {
  /**
   * Spoken by screen readers in place of the visible title and text.
   */
  rotulo: string;
  Icone: TipoDeIcone;
  titulo: string;
  texto: string;
  aoTocar: () => void;
}

/**
 * Both builders use the `comida` colours here, whatever the category of the store.
 */
function EntradaDoMontador({ rotulo, Icone, titulo, texto, aoTocar }: PropsDaEntrada) {
  return (
    <Toque encolhe={0.985} accessibilityLabel={rotulo} onPress={aoTocar} style={estilos.entrada}>
      <View style={estilos.iconeDaEntrada}>
        <Icone size={26} color={coresDaCategoria.comida.cor} strokeWidth={2} />
      </View>
      <View style={estilos.nomes}>
        <T v="titulo3">{titulo}</T>
        <T v="legenda" cor={cores.textoMedio}>
          {texto}
        </T>
      </View>
    </Toque>
  );
}

/**
 * The negative margin on `cartao` makes the overlap, and since the card follows the cover in the
 * tree it is painted on top. `nomes` serves both the store name and the builder entries; its
 * `flex: 1` limits the text to the space beside the picture, so long names wrap. `fatos` wraps
 * too, moving facts that do not fit to a new row.
 */
const estilos = StyleSheet.create({
  capa: { height: ALTURA_DA_CAPA },
  sombra: { position: 'absolute', top: 0, left: 0, right: 0, height: 120 },
  botoes: {
    position: 'absolute',
    top: espaco.s,
    left: espaco.l,
    right: espaco.l,
    flexDirection: 'row',
    justifyContent: 'space-between',
  },
  cartao: {
    marginTop: -espaco.xl,
    marginHorizontal: espaco.l,
    padding: espaco.l,
    gap: espaco.m,
    borderRadius: raio.grande,
    backgroundColor: cores.superficie,
    ...elevacao.alta,
  },
  identidade: { flexDirection: 'row', alignItems: 'center', gap: espaco.m },
  logo: { width: 64, height: 64, borderRadius: raio.medio },
  nomes: { flex: 1, gap: 2 },
  fatos: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: espaco.s },
  fato: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: espaco.xs,
    paddingHorizontal: espaco.s,
    paddingVertical: 3,
    borderRadius: raio.total,
    backgroundColor: cores.superficieAlta,
  },
  entrada: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: espaco.m,
    marginTop: espaco.m,
    marginHorizontal: espaco.l,
    padding: espaco.l,
    borderRadius: raio.grande,
    backgroundColor: coresDaCategoria.comida.fundo,
  },
  iconeDaEntrada: {
    width: 52,
    height: 52,
    borderRadius: raio.medio,
    backgroundColor: cores.superficie,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
