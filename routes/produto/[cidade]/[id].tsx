import { useLocalSearchParams } from 'expo-router';

import { PaginaSemCabecalho } from '@/vitrine/PaginaSemCabecalho';
import { useProduto } from '@/vitrine/produto/consulta';
import { EsqueletoDoProduto } from '@/vitrine/produto/EsqueletoDoProduto';
import { PaginaDoProduto } from '@/vitrine/produto/PaginaDoProduto';

export default function Produto() {
  const { cidade, id } = useLocalSearchParams<{ cidade: string; id: string }>();
  const consulta = useProduto(cidade, id);

  return (
    <PaginaSemCabecalho consulta={consulta} esqueleto={<EsqueletoDoProduto />}>
      {/* Keyed by the product, so another product opened in this screen starts with fresh choices. */}
      {(produto) => <PaginaDoProduto key={produto.id} produto={produto} cidade={cidade} />}
    </PaginaSemCabecalho>
  );
}
