/*
 * Exports Enderecos directly as the route's screen, with no wrapper.
 */
import { Enderecos } from '@/enderecos/Enderecos';

export default Enderecos;
