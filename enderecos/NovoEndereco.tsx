/*
 * Draws the form for a new address and saves it. The typed texts sit in one state object and the
 * position read from the device in another; the location button fills both, and saving joins them
 * with the city's id into one request body. The current fields and city id decide both the hint
 * above the save button and whether that button works. A successful save returns to the previous
 * screen, while a failed one leaves the form as typed.
 */
import { Stack, useRouter } from 'expo-router';
import { useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet } from 'react-native';

import { useCidade } from '@/core/cidade';
import { Botao, Campo, cores, espaco, LocateFixed, T, useFolgaInferior } from '@/ui';

import { useCriarEndereco } from './consulta';
import { type CamposDoEndereco, corpoDoNovoEndereco, oQueFaltaNoEndereco, podeSalvarEndereco } from './regras';
import { lerEnderecoDaPosicao } from './localizacao';
import type { Posicao } from './posicao';

const VAZIO: CamposDoEndereco = { rua: '', numero: '', complemento: '', bairro: '', referencia: '', rotulo: '' };

export function NovoEndereco() {
  const router = useRouter();
  const { cidade, cidades } = useCidade();
  // The current city is known by its slug, but the request needs its id. Null when no city in the
  // list matches, which keeps saving off.
  const registroDaCidade = cidades.find((c) => c.slug === cidade) ?? null;
  const [campos, setCampos] = useState<CamposDoEndereco>(VAZIO);
  const [posicao, setPosicao] = useState<Posicao | null>(null);
  const [localizando, setLocalizando] = useState(false);
  const criar = useCriarEndereco();
  const folga = useFolgaInferior(espaco.xxl);

  // The updater merges into the latest fields, so a letter typed while the location answer arrives
  // does not undo what that answer filled.
  const mudar = (campo: keyof CamposDoEndereco) => (texto: string) => setCampos((atual) => ({ ...atual, [campo]: texto }));

  const usarLocalizacao = async () => {
    setLocalizando(true);
    try {
      // `setPosicao` is called before the geocoding, so the coordinates are kept and sent even
      // when the texts have to be typed by hand.
      const achado = await lerEnderecoDaPosicao(setPosicao);
      if (achado) {
        // Only texts the answer really has replace the typed ones: with '12' typed and no number
        // in the answer, '12' stays.
        setCampos((atual) => ({
          ...atual,
          ...(achado.rua ? { rua: achado.rua } : {}),
          ...(achado.numero ? { numero: achado.numero } : {}),
          ...(achado.bairro ? { bairro: achado.bairro } : {}),
        }));
      }
    } catch {
      // Refused, unavailable or unknown: the fields keep what they had.
    } finally {
      setLocalizando(false);
    }
  };

  const salvar = () => {
    // Gives the next line a non-null city; the button is already disabled in this case.
    if (!registroDaCidade) return;
    // This callback runs after the hook's own `onSuccess`, so the list is already invalidated when
    // the screen closes.
    criar.mutate(corpoDoNovoEndereco(campos, registroDaCidade.id, posicao), { onSuccess: () => router.back() });
  };

  return (
    <KeyboardAvoidingView style={estilos.tela} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <Stack.Screen options={{ title: 'Novo endereço' }} />
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={[estilos.conteudo, { paddingBottom: folga }]}>
        <Botao
          titulo="Usar minha localização"
          variante="secundario"
          Icone={LocateFixed}
          carregando={localizando}
          aoTocar={usarLocalizacao}
        />
        <Campo rotulo="Rua" obrigatorio placeholder="Ex.: Rua das Flores" value={campos.rua} onChangeText={mudar('rua')} />
        <Campo
          rotulo="Número"
          placeholder="Sem número? Deixe em branco"
          keyboardType="numbers-and-punctuation"
          value={campos.numero}
          onChangeText={mudar('numero')}
        />
        <Campo rotulo="Bairro" obrigatorio value={campos.bairro} onChangeText={mudar('bairro')} />
        <Campo rotulo="Complemento" placeholder="Apto, bloco, fundos" value={campos.complemento} onChangeText={mudar('complemento')} />
        <Campo
          rotulo="Ponto de referência"
          obrigatorio
          placeholder="Ex.: casa azul ao lado da padaria"
          dica="Ajuda o entregador a achar sua casa"
          value={campos.referencia}
          onChangeText={mudar('referencia')}
        />
        <Campo rotulo="Nome do endereço (opcional)" placeholder="Casa, trabalho" value={campos.rotulo} onChangeText={mudar('rotulo')} />
        {registroDaCidade ? (
          <T v="legenda" cor={cores.textoMedio}>{`Cidade: ${registroDaCidade.nome}/${registroDaCidade.uf}`}</T>
        ) : null}
        {oQueFaltaNoEndereco(campos, registroDaCidade?.id ?? null) ? (
          <T v="legenda" cor={cores.textoMedio}>
            {oQueFaltaNoEndereco(campos, registroDaCidade?.id ?? null)}
          </T>
        ) : null}
        <Botao
          titulo="Salvar endereço"
          aoTocar={salvar}
          carregando={criar.isPending}
          desativado={!podeSalvarEndereco(campos, registroDaCidade?.id ?? null)}
        />
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/**
 * The bottom padding passed inline comes later in the style array and wins over `padding` here.
 */
const estilos = StyleSheet.create({
  tela: { flex: 1 },
  conteudo: { padding: espaco.l, gap: espaco.l },
});
