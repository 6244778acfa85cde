/*
 * Draws TelaDaBusca as this route's screen, reading no route parameters itself.
 */
import { TelaDaBusca } from '@/vitrine/busca/TelaDaBusca';

export default function Busca() {
  return <TelaDaBusca />;
}
