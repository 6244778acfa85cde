import { TelaDosItensQueOdeio } from '@/auth/itens/TelaDosItensQueOdeio';

export default function ItensQueOdeio() {
  return <TelaDosItensQueOdeio />;
}
