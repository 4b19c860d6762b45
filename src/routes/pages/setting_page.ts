/** Settings: the screen and binding its route loads when it first opens. */
export { SettingBinding } from '@/ui/page/user_module/setting_page/setting_binding';
export { SettingPage } from '@/ui/page/user_module/setting_page/setting_page';
