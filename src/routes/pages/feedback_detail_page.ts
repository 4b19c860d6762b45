/** A feedback’s handling: the screen and binding its route loads when it first opens. */
export { FeedbackDetailBinding } from '@/ui/page/user_module/feedback_detail_page/feedback_detail_binding';
export { FeedbackDetailPage } from '@/ui/page/user_module/feedback_detail_page/feedback_detail_page';
