/*
 * Draws one store as a narrow tappable tile with its picture, its name and an hours badge. A tap
 * pushes the store's screen, built from the city and the store's slug. The open flag reaches the
 * spoken label, the picture's opacity and the badge alike, and a closed store stays tappable.
 */
import { router } from 'expo-router';
import { memo } from 'react';
import { StyleSheet } from 'react-native';

import { Foto } from '@/ui/Foto';
import { T } from '@/ui/T';
import { cores, espaco, raio } from '@/ui/tema';
import { Toque } from '@/ui/Toque';
import { telaDaLoja } from './alvos';
import { categoriaDaLoja, fotoDaLoja, OPACIDADE_DA_LOJA_FECHADA } from './fotoDaLoja';
import { SeloDeHorario } from './SeloDeHorario';
import { estadoDaLoja } from './textos';
import type { ResumoDeLoja } from './consulta';

export const LARGURA_DO_LOGO_DE_LOJA = 108;
/**
 * Centred in a tile 108 wide, the picture keeps (108 - 88) / 2 = 10 free on each side.
 */
const LADO_DA_FOTO = 88;

function LogoDeLojaSolto({ loja, cidade }: { loja: ResumoDeLoja; cidade: string }) {
  return (
    <Toque
      accessibilityLabel={`${loja.nome}, ${estadoDaLoja(loja.aberta)}`}
      onPress={() => router.push(telaDaLoja(cidade, loja.slug))}
      style={estilos.tile}
    >
      <Foto
        url={fotoDaLoja(loja)}
        categoria={categoriaDaLoja(loja)}
        estilo={[estilos.foto, loja.aberta ? null : estilos.apagada]}
      />
      <T v="legenda" numberOfLines={2} style={estilos.nome}>
        {loja.nome}
      </T>
      <SeloDeHorario aberta={loja.aberta} />
    </Toque>
  );
}

/**
 * The props are compared shallowly, so a tile is skipped only while it gets the same `loja`
 * object.
 */
export const LogoDeLoja = memo(LogoDeLojaSolto);

const estilos = StyleSheet.create({
  tile: {
    width: LARGURA_DO_LOGO_DE_LOJA,
    alignItems: 'center',
    gap: espaco.xs,
    paddingVertical: espaco.s,
    borderRadius: raio.grande,
    backgroundColor: cores.superficie,
  },
  foto: { width: LADO_DA_FOTO, height: LADO_DA_FOTO, borderRadius: raio.medio },
  apagada: { opacity: OPACIDADE_DA_LOJA_FECHADA },
  nome: { textAlign: 'center', paddingHorizontal: espaco.xs },
});
