import { TelaDaBusca } from '@/storefront/busca/TelaDaBusca';

export default function Busca() {
  return <TelaDaBusca />;
}
