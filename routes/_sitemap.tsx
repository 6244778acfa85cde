import { TelaNaoEncontrada } from '@/core/TelaNaoEncontrada';

// The router's own route list is for developers; here the address leads nowhere, like any unknown one.
export default function MapaDoSite() {
  return <TelaNaoEncontrada />;
}
