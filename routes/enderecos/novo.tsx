/*
 * Exports NovoEndereco directly as the route's screen, with no wrapper.
 */
import { NovoEndereco } from '@/enderecos/NovoEndereco';

export default NovoEndereco;
