/**
 * The stop panel's photo control as a module of its own, which the panel loads when it is first
 * made (in the web build, the chunk for this import).
 */
export { UpLoadImage } from '@/widget/upload_image';
