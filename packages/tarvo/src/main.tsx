import { main } from './base_main/init_main';

main(document.getElementById('root')!);
