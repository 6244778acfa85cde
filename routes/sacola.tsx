/*
 * Exports Sacola directly as the route's screen, with no wrapper.
 */
import { Sacola } from '@/sacola/Sacola';

export default Sacola;
