/** The SMS code page: the screen and binding its route loads when it first opens. */
export { CodeBinding } from '@/ui/page/login_module/code_page/code_binding';
export { CodePage } from '@/ui/page/login_module/code_page/code_page';
