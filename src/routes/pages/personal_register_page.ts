/** Driver registration: the screen and binding its route loads when it first opens. */
export { PersonalRegisterBinding } from '@/ui/page/personal_module/personal_register_page/personal_register_binding';
export { PersonalRegisterPage } from '@/ui/page/personal_module/personal_register_page/personal_register_page';
