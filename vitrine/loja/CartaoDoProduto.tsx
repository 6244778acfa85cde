/*
 * Draws one product as a card with a square photo, price and name, and lays a discount badge and a
 * quick-add button over it. The card and the add button are separate touch targets: the first
 * opens the product page, the second calls back to the owner. The bag count comes in as a prop, so
 * a tap on add changes nothing here until the owner passes a new number.
 */
import { router } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { dinheiro } from '@/ui/dinheiro';
import { Foto } from '@/ui/Foto';
import { Plus } from '@/ui/icones';
import { Selo } from '@/ui/Selo';
import { T } from '@/ui/T';
import { cores, elevacao, espaco, raio, type ChaveDaCategoria } from '@/ui/tema';
import { Toque } from '@/ui/Toque';
import type { ProdutoDaLoja } from './consulta';
import { percentualDeDesconto } from './desconto';

export interface PropsDoCartaoDoProduto {
  produto: ProdutoDaLoja;
  cidade: string;
  categoria: ChaveDaCategoria;
  /**
   * Also the height of the photo, which is what lets the add button be placed without measuring.
   */
  largura: number;
  /**
   * Above zero, this number replaces the plus sign and the button turns to the success colour.
   */
  naSacola: number;
  /**
   * The page-wide half of the quick-add rule; the product's own fields supply the other half.
   */
  podeAdicionar: boolean;
  aoAdicionar: () => void;
}

/**
 * Needed as a number, not just a style, because the button's `top` is worked out from it. On a
 * card 156 wide, 156 - 44 leaves 112, less the margin, which puts the button in the lower right
 * corner of the photo.
 */
const LADO_DA_ADICAO = 44;
const MARGEM_NA_FOTO = espaco.s;

/**
 * One tap can add only what needs no choice: a unit product without options.
 * A missing `temOpcoes` counts as having options, so it goes to its page.
 */
export function temAdicaoRapida(produto: ProdutoDaLoja, podeAdicionar: boolean): boolean {
  // The strict comparison is what catches a missing value: `!produto.temOpcoes` would let
  // undefined through.
  return podeAdicionar && produto.disponivel && !produto.porPeso && produto.temOpcoes === false;
}

export function CartaoDoProduto({ produto, cidade, categoria, largura, naSacola, podeAdicionar, aoAdicionar }: PropsDoCartaoDoProduto) {
  // Only a result above 0 draws the badge, so 20 shows as "-20%" and 0 shows nothing.
  const desconto = percentualDeDesconto(produto.precoCents, produto.precoDeCents);
  const preco = dinheiro(produto.precoCents);
  // Blocks the tap, dims the card and adds the sold-out badge. The add button goes as well, since
  // `temAdicaoRapida` also requires `disponivel`.
  const indisponivel = !produto.disponivel;

  const abrir = () => router.push({ pathname: '/produto/[cidade]/[id]', params: { cidade, id: produto.id } });

  return (
    <View style={{ width: largura }}>
      <Toque
        encolhe={0.98}
        onPress={abrir}
        disabled={indisponivel}
        accessibilityLabel={`${produto.nome}, ${preco}`}
        accessibilityState={{ disabled: indisponivel }}
        style={[estilos.cartao, indisponivel && estilos.apagado]}
      >
        <Foto url={produto.imagemUrl} categoria={categoria} estilo={{ width: largura, height: largura }} />
        <View style={estilos.textos}>
          <T v="titulo3" cor={cores.marcaEscura}>
            {produto.porPeso ? `${preco}/kg` : preco}
          </T>
          {produto.precoDeCents ? (
            <T v="legenda" cor={cores.textoFraco} style={estilos.riscado}>
              {dinheiro(produto.precoDeCents)}
            </T>
          ) : null}
          <T v="legenda" numberOfLines={2}>
            {produto.nome}
          </T>
          {indisponivel ? <Selo texto="Esgotado" cor={cores.textoMedio} fundo={cores.superficieAlta} /> : null}
        </View>
      </Toque>
      {desconto > 0 ? (
        // Over the photo but outside the card's button, whose name starts with the name and price.
        <View pointerEvents="none" style={estilos.desconto}>
          <Selo texto={`-${desconto}%`} cor={cores.textoNaCor} fundo={cores.perigo} />
        </View>
      ) : null}
      {temAdicaoRapida(produto, podeAdicionar) ? (
        // A sibling laid over the photo, not a child of the card: a tap adds without opening the page,
        // and screen readers reach it on its own.
        <Toque
          onPress={aoAdicionar}
          accessibilityLabel={`Colocar ${produto.nome} na sacola`}
          style={[
            estilos.adicao,
            { top: largura - LADO_DA_ADICAO - MARGEM_NA_FOTO },
            naSacola > 0 ? estilos.adicaoComItens : null,
          ]}
        >
          {naSacola > 0 ? (
            <T v="corpoForte" cor={cores.textoNaCor}>
              {naSacola}
            </T>
          ) : (
            <Plus size={22} color={cores.textoNaCor} strokeWidth={2.6} />
          )}
        </Toque>
      ) : null}
    </View>
  );
}

/**
 * `cartao` clips the photo to its rounded corners. The badge and the add button sit outside it, so
 * they are neither clipped nor dimmed by `apagado`. `adicaoComItens` must come after `adicao` in
 * the style array for its background to win.
 */
const estilos = StyleSheet.create({
  cartao: { backgroundColor: cores.superficie, borderRadius: raio.grande, overflow: 'hidden' },
  apagado: { opacity: 0.5 },
  desconto: { position: 'absolute', top: MARGEM_NA_FOTO, left: MARGEM_NA_FOTO },
  textos: { padding: espaco.s, gap: 2 },
  riscado: { textDecorationLine: 'line-through' },
  adicao: {
    position: 'absolute',
    right: MARGEM_NA_FOTO,
    width: LADO_DA_ADICAO,
    height: LADO_DA_ADICAO,
    borderRadius: raio.total,
    backgroundColor: cores.marca,
    alignItems: 'center',
    justifyContent: 'center',
    ...elevacao.baixa,
  },
  adicaoComItens: { backgroundColor: cores.sucesso },
});
