import { Enderecos } from '@/ordering/enderecos/Enderecos';

export default Enderecos;
