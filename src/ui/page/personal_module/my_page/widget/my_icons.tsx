/**
 * The left icons of the my page's rows, SVG assets in brand blue on an 18-unit square: driver
 * data (a profile card), vehicle data (a truck), vehicle photos (a picture) and settings (a gear).
 */
export { default as InfoIcon } from '../../../../../../assets/svg/p_info.svg';
export { default as CardIcon } from '../../../../../../assets/svg/p_card.svg';
export { default as PicIcon } from '../../../../../../assets/svg/p_pic.svg';
export { default as SetIcon } from '../../../../../../assets/svg/p_set.svg';
