/*
 * Draws the screen of saved addresses, where the user can add one, delete one after confirming, or
 * make one the main address. What is shown follows the address query: a skeleton while there is no
 * data, an empty state for an empty list, and a card per address otherwise. The cards hold no
 * state and call back to the screen, which sends the address id to the matching mutation. The
 * screen keeps no copy of the list, so a change shows up once the query's data changes.
 */
import { Stack, useRouter } from 'expo-router';
import { ScrollView, StyleSheet, View } from 'react-native';

import { alertar, Botao, Cartao, cores, espaco, Esqueleto, EstadoDaTela, MapPin, MapPinPlus, Selo, T, Toque, toqueMinimo, Trash2, useFolgaInferior } from '@/ui';

import { type Endereco, useApagarEndereco, useEnderecos, useTornarPadrao } from './consulta';
import { linhaDaRua, linhaDoDetalhe } from './regras';

export function Enderecos() {
  const consulta = useEnderecos();
  const router = useRouter();
  const apagar = useApagarEndereco();
  const tornarPadrao = useTornarPadrao();
  const folga = useFolgaInferior(espaco.xxl);

  // The deletion is sent from the destructive button's handler, so opening the alert or choosing
  // 'Voltar' changes nothing. The id is captured when the alert opens.
  const confirmarApagar = (id: string) =>
    alertar('Apagar este endereço?', undefined, [
      { text: 'Voltar', style: 'cancel' },
      { text: 'Apagar', style: 'destructive', onPress: () => apagar.mutate(id) },
    ]);

  // Built once and placed in whichever branch is drawn: pinned under the empty state, or scrolling
  // after the cards.
  const novo = (
    <Botao titulo="Novo endereço" variante="secundario" Icone={MapPinPlus} aoTocar={() => router.push('/enderecos/novo')} />
  );
  // Undefined and empty mean different things here: undefined draws the skeleton, while `[]` draws
  // the empty state. The length test below therefore checks first that the list exists.
  const lista = consulta.data?.enderecos;

  return (
    <>
      <Stack.Screen options={{ title: 'Meus endereços' }} />
      {lista && lista.length === 0 ? (
        <View style={estilos.vazio}>
          <EstadoDaTela Icone={MapPin} titulo="Nenhum endereço salvo" descricao="Cadastre onde você quer receber os pedidos." />
          <View style={[estilos.rodape, { paddingBottom: folga }]}>{novo}</View>
        </View>
      ) : (
        <ScrollView contentContainerStyle={[estilos.conteudo, { paddingBottom: folga }]}>
          {lista ? (
            lista.map((e) => (
              <CartaoDoEndereco
                key={e.id}
                endereco={e}
                aoApagar={() => confirmarApagar(e.id)}
                aoTornarPadrao={() => tornarPadrao.mutate(e.id)}
              />
            ))
          ) : (
            <Esqueleto estilo={estilos.esqueleto} />
          )}
          {novo}
        </ScrollView>
      )}
    </>
  );
}

/**
 * The `padrao` flag picks between two looks: the main address wears the 'Principal' badge, and the
 * others get the button to take its place. A missing or empty label draws no line at all; 'Casa'
 * is shown as 'CASA'.
 */
function CartaoDoEndereco({ endereco, aoApagar, aoTornarPadrao }: { endereco: Endereco; aoApagar: () => void; aoTornarPadrao: () => void }) {
  return (
    <Cartao estilo={estilos.cartao}>
      <View style={estilos.topo}>
        <View style={estilos.textos}>
          {endereco.rotulo ? (
            <T v="mini" cor={cores.marcaEscura}>
              {endereco.rotulo.toUpperCase()}
            </T>
          ) : null}
          <T v="corpoForte">{linhaDaRua(endereco)}</T>
          <T v="legenda" cor={cores.textoMedio}>
            {linhaDoDetalhe(endereco)}
          </T>
          {endereco.padrao ? <Selo texto="Principal" cor={cores.sucesso} fundo={cores.sucessoClaro} /> : null}
        </View>
        <Toque accessibilityLabel="Apagar endereço" onPress={aoApagar} style={estilos.lixeira}>
          <Trash2 size={20} color={cores.perigo} />
        </Toque>
      </View>
      {endereco.padrao ? null : <Botao titulo="Usar como principal" variante="plano" aoTocar={aoTornarPadrao} estilo={estilos.discreto} />}
    </Cartao>
  );
}

/**
 * `textos` takes the width left in the row, so long address lines wrap beside the bin instead of
 * pushing it out. `lixeira` gives the 20-point icon a touch area of `toqueMinimo` on each side,
 * and `discreto` drops the side padding so the button's text lines up with the address.
 */
const estilos = StyleSheet.create({
  conteudo: { padding: espaco.l, gap: espaco.l },
  vazio: { flex: 1 },
  rodape: { paddingHorizontal: espaco.l },
  esqueleto: { height: 96 },
  cartao: { gap: espaco.s },
  topo: { flexDirection: 'row', alignItems: 'flex-start', gap: espaco.m },
  textos: { flex: 1, gap: 2 },
  lixeira: { width: toqueMinimo, height: toqueMinimo, alignItems: 'center', justifyContent: 'center' },
  discreto: { alignSelf: 'flex-start', paddingHorizontal: 0, minHeight: 36 },
});
