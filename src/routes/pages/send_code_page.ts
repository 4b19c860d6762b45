/** Phone binding: the screen and binding its route loads when it first opens. */
export { SendCodeBinding } from '@/ui/page/login_module/send_code_page/send_code_binding';
export { SendCodePage } from '@/ui/page/login_module/send_code_page/send_code_page';
