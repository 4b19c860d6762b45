/** The account page: the screen and binding its route loads when it first opens. */
export { MyAccountBinding } from '@/ui/page/personal_module/my_account_page/my_account_binding';
export { MyAccountPage } from '@/ui/page/personal_module/my_account_page/my_account_page';
