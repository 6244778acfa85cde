/*
 * Shows one product and collects what the customer wants of it: options, units or weight, and a
 * note. The state holds only those raw choices; the weight steps, the total and the button's title
 * and enabled state are recomputed from them on each render, so they cannot drift apart. Pressing
 * the button passes through the login requirement and then the question hook before the choices
 * become a cart request. Products sold by weight and by unit share the page but use different
 * steppers.
 */
import { router } from 'expo-router';
import { useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';

import { useAdicionarAoCarrinho } from '@/sacola/consulta';
import { usePerguntaDoQueOdeio } from '@/sacola/pergunta/usePerguntaDoQueOdeio';
import { useExigirLogin } from '@/entrar/useExigirLogin';
import { Botao } from '@/ui/Botao';
import { Campo } from '@/ui/Campo';
import { Contador } from '@/ui/Contador';
import { dinheiro } from '@/ui/dinheiro';
import { useFolgaInferior } from '@/ui/folga';
import { BotaoRedondo } from '@/ui/BotaoRedondo';
import { Foto } from '@/ui/Foto';
import { ArrowLeft, ShieldAlert, ShoppingBag } from '@/ui/icones';
import { T } from '@/ui/T';
import { cores, espaco, toqueMinimo } from '@/ui/tema';
import { Toque } from '@/ui/Toque';
import { voltarOuIrAoInicio } from '@/ui/voltar';
import { estadoDoBotao } from './botao';
import type { Produto } from './consulta';
import { escolherOpcao, type Escolhas } from './escolhas';
import { gramasDosPassos, gramasIniciais, passosDoPeso, textoDoPeso } from './gramas';
import { GrupoDeOpcoes } from './GrupoDeOpcoes';
import { ALTURA_DA_FOTO, LIMITE_DA_NOTA } from './medidas';
import { pedidoDoProduto } from './pedido';
import { totalDoProduto } from './preco';

/**
 * Limits the unit stepper only; the weight stepper takes its bounds from passosDoPeso.
 */
const MAXIMO_DE_UNIDADES = 99;

/** Choices live as long as the page: opening the product again starts over. */
export function PaginaDoProduto({ produto, cidade }: { produto: Produto; cidade: string }) {
  // For a product sold by weight the unit stepper is not drawn, so this stays at 1 and the weight
  // carries the amount.
  const [quantidade, setQuantidade] = useState(1);
  // Null means the customer has not moved the weight stepper yet, and the starting weight is then
  // derived from the product.
  const [gramasEscolhidas, setGramas] = useState<number | null>(null);
  // Keyed by group id. A group nobody has touched has no entry, which is why the rendering below
  // falls back to an empty list.
  const [escolhas, setEscolhas] = useState<Escolhas>({});
  const [nota, setNota] = useState('');

  // The order of these four lines matters: the steps and the total need the resolved weight, and
  // the button needs the total.
  const gramas = gramasEscolhidas ?? gramasIniciais(produto);
  const passos = passosDoPeso(produto, gramas);
  const total = totalDoProduto(produto, escolhas, quantidade, gramas);
  const botao = estadoDoBotao(produto, escolhas, total);

  const exigirLogin = useExigirLogin();
  // The hook returns both the function that asks and the element that pergunta holds; that element
  // has to stay rendered at the end of the page.
  const { perguntar, pergunta } = usePerguntaDoQueOdeio(produto.loja.segmento);
  const { adicionar, isPending: adicionando } = useAdicionarAoCarrinho();
  const folga = useFolgaInferior(espaco.m);

  // The steps are nested callbacks, so adicionar runs only once exigirLogin has called its
  // callback and perguntar has called its own with retirar. The request is built at that last
  // moment, from the choices of the render in which the button was pressed. Leaving the page is
  // passed as aoAdicionar rather than called here, so it is not tied to the press itself.
  const colocarNaSacola = () =>
    exigirLogin(() =>
      perguntar((retirar) =>
        adicionar(pedidoDoProduto(produto, { escolhas, quantidade, gramas, nota }, retirar), { aoAdicionar: voltarOuIrAoInicio }),
      ),
    );

  // The city comes from the page's own prop, while the store is addressed by its slug.
  const abrirLoja = () => router.push({ pathname: '/loja/[cidade]/[loja]', params: { cidade, loja: produto.loja.slug } });

  // The footer sits outside the ScrollView, so the button stays in view while the content scrolls.
  // With "handled", a tap on an option while the keyboard is open reaches the option instead of
  // only closing the keyboard. Option taps use the updater form of setEscolhas, so two quick taps
  // build on each other rather than both starting from the same old choices. The weight stepper
  // works in steps, and gramasDosPassos converts each one to grams both for the label and for the
  // state.
  return (
    <KeyboardAvoidingView style={estilos.tela} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={estilos.rolagem}>
        <View style={estilos.foto}>
          <Foto url={produto.imagemUrl} Icone={ShoppingBag} tamanhoDoIcone={64} estilo={StyleSheet.absoluteFill} />
          <BotaoRedondo accessibilityLabel="Voltar" onPress={voltarOuIrAoInicio} style={estilos.voltar}>
            <ArrowLeft size={24} color={cores.texto} />
          </BotaoRedondo>
        </View>

        <View style={estilos.corpo}>
          <Toque accessibilityRole="link" accessibilityLabel={`Abrir ${produto.loja.nome}`} onPress={abrirLoja} style={estilos.loja}>
            <T v="corpoForte" cor={cores.marcaEscura}>
              {produto.loja.nome}
            </T>
          </Toque>
          <T v="titulo1" accessibilityRole="header" nivel={1}>
            {produto.nome}
          </T>
          {produto.descricao ? <T cor={cores.textoMedio}>{produto.descricao}</T> : null}
          <View style={estilos.precos}>
            <T v="titulo2" cor={cores.marcaEscura}>
              {produto.porPeso ? `${dinheiro(produto.precoCents)}/kg` : dinheiro(produto.precoCents)}
            </T>
            {produto.precoDeCents ? (
              <T cor={cores.textoFraco} style={estilos.riscado}>
                {dinheiro(produto.precoDeCents)}
              </T>
            ) : null}
          </View>

          {produto.receita !== 'NONE' ? <Aviso texto="Exige receita: você envia a foto no fechamento do pedido." /> : null}
          {produto.maiorDeIdade ? <Aviso texto="Venda só para maiores de 18. O entregador confere o documento." /> : null}

          {produto.porPeso ? (
            <View style={estilos.secao}>
              <T v="titulo3" accessibilityRole="header">
                Quanto você quer?
              </T>
              <View style={estilos.peso}>
                {/* The stepper counts steps but shows and says the weight they make. */}
                <Contador
                  rotulo="Peso"
                  valor={passos.valor}
                  minimo={passos.minimo}
                  maximo={passos.maximo}
                  texto={(n) => textoDoPeso(gramasDosPassos(produto, n))}
                  aoMudar={(n) => setGramas(gramasDosPassos(produto, n))}
                />
              </View>
              <T v="legenda" cor={cores.textoMedio}>
                O peso final pode variar um pouco; a loja ajusta o valor na separação.
              </T>
            </View>
          ) : null}

          {produto.grupos.map((grupo) => (
            <GrupoDeOpcoes
              key={grupo.id}
              grupo={grupo}
              escolhidas={escolhas[grupo.id] ?? []}
              aoTocar={(opcaoId) => setEscolhas((atuais) => escolherOpcao(atuais, grupo, opcaoId))}
            />
          ))}

          <Campo
            rotulo="Alguma observação?"
            placeholder="Ex.: sem cebola, bem passado"
            value={nota}
            onChangeText={setNota}
            maxLength={LIMITE_DA_NOTA}
            multiline
            numberOfLines={3}
          />
        </View>
      </ScrollView>

      <View style={[estilos.rodape, { paddingBottom: folga }]}>
        {produto.porPeso ? null : <Contador valor={quantidade} minimo={1} maximo={MAXIMO_DE_UNIDADES} aoMudar={setQuantidade} />}
        <Botao
          titulo={botao.titulo}
          desativado={!botao.ativo}
          carregando={adicionando}
          aoTocar={colocarNaSacola}
          estilo={estilos.botao}
        />
      </View>
      {pergunta}
    </KeyboardAvoidingView>
  );
}

/**
 * One warning line with an icon, used for the prescription and adults-only notices. The text takes
 * the remaining width, so a long notice wraps beside the icon.
 */
function Aviso({ texto }: { texto: string }) {
  return (
    <View style={estilos.aviso}>
      <ShieldAlert size={18} color={cores.aviso} />
      <T v="legenda" cor={cores.aviso} style={estilos.textoDoAviso}>
        {texto}
      </T>
    </View>
  );
}

/**
 * The back button is positioned absolutely so that it floats over the photo. In the footer the
 * main button fills whatever width the unit stepper leaves, which is the whole row for a product
 * sold by weight. The bottom padding is missing from rodape because it comes from useFolgaInferior
 * at render time.
 */
const estilos = StyleSheet.create({
  tela: { flex: 1 },
  rolagem: { paddingBottom: espaco.xxl },
  foto: { height: ALTURA_DA_FOTO },
  voltar: { position: 'absolute', top: espaco.s, left: espaco.l },
  corpo: { padding: espaco.l, gap: espaco.l },
  loja: { alignSelf: 'flex-start', minHeight: toqueMinimo, justifyContent: 'center' },
  precos: { flexDirection: 'row', alignItems: 'baseline', gap: espaco.s },
  riscado: { textDecorationLine: 'line-through' },
  aviso: { flexDirection: 'row', alignItems: 'center', gap: espaco.s },
  textoDoAviso: { flex: 1 },
  secao: { gap: espaco.s },
  peso: { flexDirection: 'row', alignItems: 'center', gap: espaco.l },
  rodape: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: espaco.m,
    paddingHorizontal: espaco.l,
    paddingTop: espaco.m,
    backgroundColor: cores.superficie,
    borderTopWidth: 1,
    borderTopColor: cores.linha,
  },
  botao: { flex: 1 },
});
