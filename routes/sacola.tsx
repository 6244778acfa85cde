import { Sacola } from '@/ordering/sacola/Sacola';

export default Sacola;
