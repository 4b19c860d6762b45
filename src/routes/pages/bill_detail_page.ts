/** A bill’s vouchers: the screen and binding its route loads when it first opens. */
export { BillDetailBinding } from '@/ui/page/personal_module/bill_detail_page/bill_detail_binding';
export { BillDetailPage } from '@/ui/page/personal_module/bill_detail_page/bill_detail_page';
