/*
 * Starts the app in the page's `root` element, which must exist before this runs.
 */
import { main } from './base_main/init_main.tsx';

main(document.getElementById('root')!);
