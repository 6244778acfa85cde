/*
 * Draws TelaDosItensQueOdeio under the header set in the root layout.
 */
import { TelaDosItensQueOdeio } from '@/conta/itens/TelaDosItensQueOdeio';

export default function ItensQueOdeio() {
  return <TelaDosItensQueOdeio />;
}
