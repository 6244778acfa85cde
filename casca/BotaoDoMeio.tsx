/*
 * Draws the raised round button of the tab bar, with its label underneath. The configuration picks
 * one of two modes, and the mode supplies the icon, both texts and the route that a tap pushes, so
 * they cannot drift apart.
 */
import { router } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { pedidoPorListaLigado, useConfiguracao } from '@/core/consultas/configuracao';
import { useQuantidadeNoCarrinho } from '@/sacola/consulta';
import { ListChecks, ShoppingCart } from '@/ui/icones';
import { T } from '@/ui/T';
import { cores, elevacao, raio } from '@/ui/tema';
import { Toque } from '@/ui/Toque';
import { textoDaContagem } from '@/vitrine/textos';

export const LADO_DO_BOTAO_DO_MEIO = 58;
/** How far the circle stands above the top of the bar. */
export const ELEVACAO_DO_BOTAO_DO_MEIO = 22;
/**
 * Width of the ring in the bar's colour around the circle. The badge's offsets are computed from
 * it, so both change together.
 */
const ANEL = 4;

const MODOS = {
  lista: { Icone: ListChecks, rotulo: 'Lista', acessivel: 'Pedir por lista', destino: '/lista' },
  sacola: { Icone: ShoppingCart, rotulo: 'Sacola', acessivel: 'Abrir a sacola', destino: '/sacola' },
} as const;

/**
 * Not a tab but a shortcut: ordering by list while the feature is on (also
 * before the configuration arrives), otherwise the bag with its item count.
 */
export function BotaoDoMeio({ topoDaBarra }: { topoDaBarra: number }) {
  const configuracao = useConfiguracao();
  const quantidade = useQuantidadeNoCarrinho();
  const modo = pedidoPorListaLigado(configuracao) ? MODOS.lista : MODOS.sacola;
  // Zero in list mode keeps the bag's count off a button that does not open the bag. An empty bag
  // also gives a falsy value, and no badge is drawn.
  const itens = modo === MODOS.sacola ? quantidade : 0;

  // The negative margin first undoes the bar's top padding and then lifts the circle: with 8
  // above, it is -(22 + 8) = -30. The 58-point circle then takes only 28 points of the slot's
  // height, and the label follows right below it.
  return (
    <View style={estilos.vaga}>
      <Toque
        accessibilityLabel={modo.acessivel}
        onPress={() => router.push(modo.destino)}
        style={[estilos.circulo, { marginTop: -(ELEVACAO_DO_BOTAO_DO_MEIO + topoDaBarra) }]}
      >
        <modo.Icone size={26} color={cores.textoNaCor} strokeWidth={2.4} />
        {itens ? (
          <View style={estilos.contagem}>
            <T v="mini" cor={cores.textoNaCor}>
              {textoDaContagem(itens)}
            </T>
          </View>
        ) : null}
      </Toque>
      <T v="mini" cor={cores.marcaEscura} style={estilos.rotulo}>
        {modo.rotulo}
      </T>
    </View>
  );
}

const estilos = StyleSheet.create({
  vaga: { flex: 1, alignItems: 'center' },
  circulo: {
    width: LADO_DO_BOTAO_DO_MEIO,
    height: LADO_DO_BOTAO_DO_MEIO,
    borderRadius: raio.total,
    borderWidth: ANEL,
    borderColor: cores.superficie,
    backgroundColor: cores.marcaEscura,
    alignItems: 'center',
    justifyContent: 'center',
    ...elevacao.alta,
  },
  contagem: {
    position: 'absolute',
    // Offsets count from inside the ring; the badge sits 2 points outside the circle.
    top: -(ANEL + 2),
    right: -(ANEL + 2),
    minWidth: 22,
    height: 22,
    paddingHorizontal: 4,
    borderRadius: raio.total,
    borderWidth: 2,
    borderColor: cores.superficie,
    backgroundColor: cores.noite,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rotulo: { fontSize: 12, marginTop: 2 },
});
