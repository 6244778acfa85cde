/*
 * Draws one found product as a card with a square picture, price, name and store, and opens the
 * product's screen when tapped. The price text comes from one function for both the visible line
 * and the spoken label, so the two cannot differ. The parent sets the width, and memo skips the
 * redraw while the props stay the same.
 */
import { router } from 'expo-router';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ProdutoEncontrado } from '@/contratos/busca';
import { dinheiro } from '@/ui/dinheiro';
import { Foto } from '@/ui/Foto';
import { T } from '@/ui/T';
import { cores, elevacao, espaco, raio } from '@/ui/tema';
import { rotuloDoQueSeVe } from '@/ui/rotulo';
import { Toque } from '@/ui/Toque';
import { telaDoProduto } from '../alvos';

/**
 * With porPeso the cents are the price of one kilo, so /kg follows the amount; otherwise the
 * amount stands alone.
 */
export function precoDoEncontrado({ precoCents, porPeso }: Pick<ProdutoEncontrado, 'precoCents' | 'porPeso'>): string {
  return porPeso ? `${dinheiro(precoCents)}/kg` : dinheiro(precoCents);
}

function CartaoDoEncontradoSolto({ produto, cidade, largura }: { produto: ProdutoEncontrado; cidade: string; largura: number }) {
  return (
    <Toque
      accessibilityLabel={rotuloDoQueSeVe(precoDoEncontrado(produto), produto.nome, produto.lojaNome)}
      encolhe={0.98}
      onPress={() => router.push(telaDoProduto(cidade, produto.id))}
      style={[estilos.cartao, { width: largura }]}
    >
      <Foto url={produto.imagemUrl} categoria="outros" estilo={{ width: largura, height: largura }} />
      <View style={estilos.textos}>
        <T v="titulo3" cor={cores.sucesso} seguido>
          {precoDoEncontrado(produto)}
        </T>
        <T numberOfLines={2} seguido>
          {produto.nome}
        </T>
        <T v="legenda" cor={cores.textoMedio} numberOfLines={1}>
          {produto.lojaNome}
        </T>
      </View>
    </Toque>
  );
}

/** A found product: one column of the results grid. */
export const CartaoDoEncontrado = memo(CartaoDoEncontradoSolto);

/**
 * Hiding the overflow clips the picture, which fills the card's full width, to the rounded
 * corners.
 */
const estilos = StyleSheet.create({
  cartao: { backgroundColor: cores.superficie, borderRadius: raio.grande, overflow: 'hidden', ...elevacao.baixa },
  textos: { padding: espaco.m, gap: 2 },
});
