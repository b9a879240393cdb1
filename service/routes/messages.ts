import { route, ok, fail, paged } from '../server'
void route; void ok; void fail; void paged

