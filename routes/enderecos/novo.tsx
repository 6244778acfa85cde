import { NovoEndereco } from '@/ordering/enderecos/NovoEndereco';

export default NovoEndereco;
