/*
 * Draws the signed-in user's bag, one card per store, with screens for signed out, failed, loading
 * and empty. The cards read and change their lines themselves; this screen supplies the cart query
 * and the way to the checkout. The branches run in a fixed order, so the list is reached only with
 * a user and at least one store.
 */
import { Stack, useRouter } from 'expo-router';
import { useCallback } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { mensagemDoErro } from '@/core/erro';
import { useSessao } from '@/core/sessao';
import { Botao, cores, ErroDaTela, espaco, Esqueleto, EstadoDaTela, ShoppingBag, T, useFolgaInferior } from '@/ui';

import { useCarrinho } from './consulta';
import { CarrinhoDeUmaLoja } from './CarrinhoDeUmaLoja';

export function Sacola() {
  const { usuario } = useSessao();
  const consulta = useCarrinho();
  const router = useRouter();
  const folga = useFolgaInferior(espaco.xxl);
  // Kept stable because it goes to every memoised card: a new function on each render would draw
  // all the stores again whenever one changes.
  const fechar = useCallback(
    (lojaId: string) => router.push({ pathname: '/checkout/[loja]', params: { loja: lojaId } }),
    [router],
  );
  // Placed in every branch, so the title is the same whichever state is showing.
  const cabecalho = <Stack.Screen options={{ title: 'Sacola' }} />;

  // Comes before the query's states, so a signed-out user gets the invitation whatever the query
  // holds. Signing in replaces this route, so going back from there does not return to the
  // invitation.
  if (!usuario) {
    return (
      <>
        {cabecalho}
        <EstadoDaTela
          Icone={ShoppingBag}
          titulo="Entre para usar a sacola"
          descricao="Com o celular confirmado, sua sacola fica salva."
          acao={<Botao titulo="Entrar com celular" aoTocar={() => router.replace('/entrar')} />}
        />
      </>
    );
  }
  if (consulta.isError) {
    return (
      <>
        {cabecalho}
        <ErroDaTela mensagem={mensagemDoErro(consulta.error, 'Tente de novo.')} aoTentar={() => consulta.refetch()} />
      </>
    );
  }
  if (!consulta.data) {
    return (
      <View style={estilos.conteudo}>
        {cabecalho}
        <Esqueleto estilo={estilos.esqueleto} />
      </View>
    );
  }
  // From here data is present, so an empty array really means an empty bag and not one still
  // loading.
  const { carrinhos } = consulta.data;
  if (carrinhos.length === 0) {
    return (
      <>
        {cabecalho}
        <EstadoDaTela
          Icone={ShoppingBag}
          titulo="Sua sacola está vazia"
          descricao="Escolha uma loja e adicione o que quiser."
          acao={<Botao titulo="Ver lojas" aoTocar={() => router.navigate('/')} />}
        />
      </>
    );
  }

  return (
    <ScrollView contentContainerStyle={[estilos.conteudo, { paddingBottom: folga }]}>
      {cabecalho}
      {carrinhos.length > 1 ? (
        <T v="legenda" cor={cores.textoMedio}>
          Cada loja vira um pedido separado, com entrega própria.
        </T>
      ) : null}
      {carrinhos.map((carrinho) => (
        <CarrinhoDeUmaLoja
          key={carrinho.id}
          carrinho={carrinho}
          aoFechar={fechar}
        />
      ))}
    </ScrollView>
  );
}

const estilos = StyleSheet.create({
  conteudo: { padding: espaco.l, gap: espaco.l },
  esqueleto: { height: 200 },
});
