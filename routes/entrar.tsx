import { TelaDeEntrar } from '@/auth/TelaDeEntrar';

export default function Entrar() {
  return <TelaDeEntrar />;
}
