import { useLocalSearchParams } from 'expo-router';

import { PaginaSemCabecalho } from '@/storefront/PaginaSemCabecalho';
import { useProduto } from '@/storefront/produto/consulta';
import { EsqueletoDoProduto } from '@/storefront/produto/EsqueletoDoProduto';
import { PaginaDoProduto } from '@/storefront/produto/PaginaDoProduto';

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
