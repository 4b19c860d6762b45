/** Phone change: the screen and binding its route loads when it first opens. */
export { ChangePhoneBinding } from '@/ui/page/user_module/change_phone_page/change_phone_binding';
export { ChangePhonePage } from '@/ui/page/user_module/change_phone_page/change_phone_page';
