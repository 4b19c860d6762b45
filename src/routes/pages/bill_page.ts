/** The bills: the screen and binding its route loads when it first opens. */
export { BillBinding } from '@/ui/page/personal_module/bill_page/bill_binding';
export { BillPage } from '@/ui/page/personal_module/bill_page/bill_page';
