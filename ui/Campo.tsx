/*
 * Wraps a text input with its label above and one line of help below. The text itself stays with
 * the caller through the ordinary input props; only focus is tracked here, to colour the border.
 */
import { useState } from 'react';
import { StyleSheet, TextInput, View, type TextInputProps } from 'react-native';

import { T } from './T';
import { cores, espaco, fontes, raio, semContornoDoNavegador, toqueMinimo } from './tema';

export interface PropsDoCampo extends TextInputProps {
  rotulo: string;
  /**
   * Hidden while there is an error, which takes its place.
   */
  dica?: string | null;
  /**
   * Null or an empty string counts as no error.
   */
  erro?: string | null;
  /** Said beside the label ("obrigatório") and to screen readers. */
  obrigatorio?: boolean;
}

/**
 * `onFocus` and `onBlur` are taken out of `resto` so the field can note the focus and still call
 * the caller's handlers. Props written before the `resto` spread are defaults a caller may
 * replace; those after it are fixed.
 */
export function Campo({ rotulo, dica, erro, obrigatorio, style, onFocus, onBlur, ...resto }: PropsDoCampo) {
  const [focado, setFocado] = useState(false);
  return (
    <View style={estilos.campo}>
      <T v="legenda" cor={cores.textoMedio}>
        {obrigatorio ? `${rotulo} (obrigatório)` : rotulo}
      </T>
      <TextInput
        placeholderTextColor={cores.textoFraco}
        maxFontSizeMultiplier={1.4}
        {...resto}
        onFocus={(evento) => {
          setFocado(true);
          onFocus?.(evento);
        }}
        onBlur={(evento) => {
          setFocado(false);
          onBlur?.(evento);
        }}
        accessibilityLabel={rotulo}
        aria-required={obrigatorio || undefined}
        style={[
          estilos.entrada,
          resto.multiline ? estilos.entradaLonga : null,
          focado ? estilos.entradaFocada : null,
          erro ? estilos.entradaComErro : null,
          style,
        ]}
      />
      {erro ? (
        <T v="legenda" cor={cores.perigo}>
          {erro}
        </T>
      ) : dica ? (
        <T v="legenda" cor={cores.textoFraco}>
          {dica}
        </T>
      ) : null}
    </View>
  );
}

/**
 * Later styles win: a focused field with an error shows the error's border, and the caller's
 * `style` overrides both.
 */
const estilos = StyleSheet.create({
  campo: { gap: espaco.xs },
  entrada: {
    minHeight: toqueMinimo + 4,
    borderRadius: raio.medio,
    borderWidth: 1.5,
    borderColor: cores.linha,
    backgroundColor: cores.superficie,
    paddingHorizontal: espaco.l,
    fontFamily: fontes.corpo,
    fontSize: 16,
    color: cores.texto,
    ...semContornoDoNavegador,
  },
  // A few lines in view, so a longer note stays readable while typed.
  entradaLonga: { minHeight: 96, paddingVertical: espaco.m, textAlignVertical: 'top' },
  entradaFocada: { borderColor: cores.marca },
  entradaComErro: { borderColor: cores.perigo },
});
