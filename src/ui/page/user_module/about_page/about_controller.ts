import { BaseGetController } from '@/base/get/base_get_controller';
import { config } from '@/config';
import { tr } from '@/util/locale_util';
import { WebUtil } from '@/util/web_util';

/** The About rows, each a page of the company's web host opened with the row's label as title. */
export const ABOUT_LINKS = {
  source: { label: 'aboutGithub', path: '/hybird/#/source' },
  blog: { label: 'aboutCSDN', path: '/hybird/#/blog' },
  support: { label: 'aboutSupport', path: '/blog/show/2' },
} as const;

export type AboutLink = keyof typeof ABOUT_LINKS;

/** The About page "/about": three rows that open web pages. */
export class AboutController extends BaseGetController {
  /** Opens the row's page in the in-app web page, with the share icon. */
  open(link: AboutLink): void {
    const { label, path } = ABOUT_LINKS[link];
    WebUtil.toWebPageOther(`${config.webHost}${path}`, tr(label), true);
  }
}
