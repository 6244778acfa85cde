/*
 * Lets a signed-in user edit the list of foods they hate, and asks anyone else to sign in. The
 * session decides which of the two is drawn. The list and its edits come from useItensQueOdeio,
 * which saves the whole list on each change, while the screen itself holds only the text being
 * typed. Typed text and tapped suggestions go through the same adicionar, and the list that comes
 * back decides which suggestions remain and whether the form still shows.
 */
import { router, Stack } from 'expo-router';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useSessao } from '@/core/sessao';
import { Botao, Campo, cores, espaco, EstadoDaTela, raio, T, Toque, useFolgaInferior } from '@/ui';
import { Ban, Plus, X } from '@/ui/icones';
import { itemDigitado, LIMITE_DE_ITENS, sugestoesRestantes, TAMANHO_MAXIMO_DO_ITEM } from './regras';
import { useItensQueOdeio } from './useItensQueOdeio';

export function TelaDosItensQueOdeio() {
  const { usuario, carregando } = useSessao();
  const cabecalho = <Stack.Screen options={{ title: 'Itens que odeio' }} />;
  // With no user and the session still loading, only the header is drawn, so the sign-in prompt
  // doesn't flash before the session is known.
  if (!usuario) {
    return (
      <>
        {cabecalho}
        {carregando ? null : (
          <EstadoDaTela
            Icone={Ban}
            titulo="Entre para montar sua lista"
            acao={<Botao titulo="Entrar com celular" aoTocar={() => router.push('/entrar')} />}
          />
        )}
      </>
    );
  }
  return (
    <>
      {cabecalho}
      <Lista />
    </>
  );
}

/**
 * Kept apart from the screen because its hooks can't follow the early return above: hooks must run
 * in the same order on every render.
 */
function Lista() {
  const { itens, adicionar, tirar } = useItensQueOdeio();
  const [texto, setTexto] = useState('');
  const folga = useFolgaInferior(espaco.xxl);
  // Worked out again on each render: "  Jiló " gives "Jiló", " x " gives null. Null both disables
  // the button and stops the submit below.
  const digitado = itemDigitado(texto);

  const adicionarDigitado = () => {
    // The keyboard's submit key gets here even while the button is disabled.
    if (!digitado) return;
    adicionar(digitado);
    // Empties the field even when adicionar sends nothing, as for "cebola" with "Cebola" already
    // listed.
    setTexto('');
  };

  // Without "handled", the first tap on a button or chip while the keyboard is open would only
  // close the keyboard.
  return (
    <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={[estilos.conteudo, { paddingBottom: folga }]}>
      <T>
        Odeia cebola? Marque aqui. Em cada item de restaurante, o app pergunta se é para tirar, e a loja recebe o pedido junto do item.
      </T>

      {itens.length > 0 ? (
        <View style={estilos.chips}>
          {itens.map((item) => (
            <Toque key={item} accessibilityLabel={`Tirar ${item} da lista`} onPress={() => tirar(item)} style={[estilos.chip, estilos.odiado]}>
              <T v="corpoForte" cor={cores.perigo}>
                {item}
              </T>
              <X size={14} color={cores.perigo} strokeWidth={2.6} />
            </Toque>
          ))}
        </View>
      ) : (
        <T v="corpoForte">Nada na lista ainda.</T>
      )}

      {itens.length < LIMITE_DE_ITENS ? (
        <View style={estilos.bloco}>
          <Campo
            rotulo="O que você odeia?"
            placeholder="Ex.: cebola"
            value={texto}
            onChangeText={setTexto}
            maxLength={TAMANHO_MAXIMO_DO_ITEM}
            returnKeyType="done"
            submitBehavior="submit"
            onSubmitEditing={adicionarDigitado}
          />
          <Botao variante="secundario" titulo="Adicionar" Icone={Plus} desativado={!digitado} aoTocar={adicionarDigitado} />
          <T v="titulo3" accessibilityRole="header">
            Sugestões
          </T>
          <View style={estilos.chips}>
            {sugestoesRestantes(itens).map((sugestao) => (
              <Toque key={sugestao} accessibilityLabel={`Odeio ${sugestao}`} onPress={() => adicionar(sugestao)} style={[estilos.chip, estilos.sugestao]}>
                <T>{sugestao}</T>
              </Toque>
            ))}
          </View>
        </View>
      ) : (
        <T cor={cores.textoMedio}>{`Sua lista chegou a ${LIMITE_DE_ITENS} itens.`}</T>
      )}

      <T v="legenda" cor={cores.textoMedio}>
        O pedido depende da loja atender. Se for alergia, fale também com ela.
      </T>
    </ScrollView>
  );
}

const estilos = StyleSheet.create({
  conteudo: { padding: espaco.l, gap: espaco.l },
  bloco: { gap: espaco.m },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: espaco.s },
  chip: {
    minHeight: 40,
    flexDirection: 'row',
    alignItems: 'center',
    gap: espaco.xs,
    paddingHorizontal: espaco.m,
    borderRadius: raio.total,
  },
  odiado: { backgroundColor: cores.perigoClaro },
  sugestao: { backgroundColor: cores.superficie, borderWidth: 1, borderColor: cores.linha },
});
