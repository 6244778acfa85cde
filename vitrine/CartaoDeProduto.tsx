/*
 * Draws a product as a narrow column: square photo, price, an optional saving beside the
 * struck-out former price, then the product's and the store's names. Amounts stay in whole cents
 * until `dinheiro` formats them for display. A tap pushes the product's screen for the given city.
 */
import { router } from 'expo-router';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { chaveDaCategoria } from '@/ui/categoria';
import { dinheiro } from '@/ui/dinheiro';
import { Foto } from '@/ui/Foto';
import { Selo } from '@/ui/Selo';
import { T } from '@/ui/T';
import { cores, espaco, raio } from '@/ui/tema';
import { Toque } from '@/ui/Toque';
import { telaDoProduto } from './alvos';
import type { ResumoDeProduto } from './consulta';

export const LARGURA_DO_CARTAO_DE_PRODUTO = 148;

/** The saving, only when the former price really was higher. */
export function economiaDoProduto({ precoCents, precoDeCents }: Pick<ResumoDeProduto, 'precoCents' | 'precoDeCents'>): number | null {
  // With a price of 1990 and a former price of 2490 this gives 500. A missing, equal or lower
  // former price gives null, so a returned saving is always above zero.
  return precoDeCents != null && precoDeCents > precoCents ? precoDeCents - precoCents : null;
}

function CartaoDeProdutoSolto({ produto, cidade }: { produto: ResumoDeProduto; cidade: string }) {
  // Formatted once, so the spoken price and the drawn one are the same text.
  const preco = dinheiro(produto.precoCents);
  const economia = economiaDoProduto(produto);

  // In the saving block below, a non-null `economia` already implies a former price; the second
  // test is there to narrow the type for `dinheiro`.
  return (
    <Toque
      accessibilityLabel={`${produto.nome}, ${preco}`}
      onPress={() => router.push(telaDoProduto(cidade, produto.id))}
      style={estilos.cartao}
    >
      <Foto
        url={produto.imagemUrl}
        categoria={chaveDaCategoria(produto.categoriaSlug, produto.segmento)}
        estilo={estilos.foto}
      />
      <T v="titulo3" cor={cores.sucesso} style={estilos.preco}>
        {preco}
      </T>
      <View style={estilos.resto}>
        {economia !== null && produto.precoDeCents != null ? (
          <View style={estilos.economia}>
            <Selo texto={`-${dinheiro(economia)}`} cor={cores.textoNaCor} fundo={cores.sucesso} />
            <T v="legenda" cor={cores.textoMedio} style={estilos.riscado}>
              {dinheiro(produto.precoDeCents)}
            </T>
          </View>
        ) : null}
        <T numberOfLines={2}>{produto.nome}</T>
        <T v="legenda" cor={cores.textoMedio} numberOfLines={1}>
          {produto.lojaNome}
        </T>
      </View>
    </Toque>
  );
}

/**
 * The comparison is shallow: the same `produto` object and the same city skip the redraw.
 */
export const CartaoDeProduto = memo(CartaoDeProdutoSolto);

/**
 * The saving row may wrap, since a badge and a former price with many digits can exceed the card's
 * 148.
 */
const estilos = StyleSheet.create({
  cartao: { width: LARGURA_DO_CARTAO_DE_PRODUTO },
  foto: { width: LARGURA_DO_CARTAO_DE_PRODUTO, height: LARGURA_DO_CARTAO_DE_PRODUTO, borderRadius: raio.grande },
  preco: { marginTop: espaco.s },
  resto: { gap: 2 },
  economia: { flexDirection: 'row', alignItems: 'center', gap: espaco.xs, flexWrap: 'wrap' },
  riscado: { textDecorationLine: 'line-through' },
});
