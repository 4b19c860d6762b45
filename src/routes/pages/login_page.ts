/** Sign-in: the screen and binding its route loads when it first opens. */
export { LoginBinding } from '@/ui/page/login_module/login_page/login_binding';
export { LoginPage } from '@/ui/page/login_module/login_page/login_page';
