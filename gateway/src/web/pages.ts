/**
 * The web content the app opens in its in-app web page:
 *
 * - /hybird/#/privacy   the privacy agreement (《凯瓦物流隐私协议》)
 * - /hybird/#/about     about Kelvaro
 * - /hybird/#/source    the source-code repository page (About page, first row)
 * - /hybird/#/blog      the engineering blog (About page, second row)
 * - /blog/show/2        the technical-support article (About page, third row)
 *
 * /hybird/ is one page whose script shows the section named by the fragment.
 */
import { createHash } from 'node:crypto';

interface Section {
  route: string;
  title: string;
  html: string;
}

const SECTIONS: Section[] = [
  {
    route: '#/privacy',
    title: '凯瓦物流隐私协议',
    html: `
<h1>凯瓦物流隐私协议</h1>
<p class="meta">更新日期：2024年1月1日　生效日期：2024年1月1日</p>
<p>凯瓦物流（以下简称“我们”）深知个人信息对您的重要性。本协议说明您使用 Quenvar 司机端（以下简称“本应用”）时，我们如何收集、使用、存储和保护您的个人信息，以及您享有的权利。</p>
<h2>一、我们收集的信息</h2>
<ul>
<li><b>账号信息</b>：您使用微信登录时，我们获取您的微信昵称和头像；绑定手机号时，我们收集您的手机号码，用于登录和身份核验。</li>
<li><b>司机与车辆资料</b>：姓名、身份证号、驾驶证信息及照片、工作城市、车牌号、车辆型号、载重、能源类型、车架号及车辆照片，用于司机认证和运输任务指派。</li>
<li><b>位置信息</b>：在您授权后，本应用在运行期间持续获取您的位置，用于到达签到、装卸货确认和导航；每次站点操作都会附带当时的位置。</li>
<li><b>照片</b>：您在站点上传的车头、车尾和回单照片，用于核对配送结果。</li>
</ul>
<h2>二、我们如何使用信息</h2>
<p>上述信息仅用于提供运输任务、司机认证、结算账单和保障货物安全，不会用于与上述目的无关的用途。</p>
<h2>三、信息的共享</h2>
<p>除法律法规要求或为完成运输任务必须（例如向收货方展示到达状态）外，我们不会向第三方提供您的个人信息。</p>
<h2>四、信息的存储与保护</h2>
<p>您的信息存储在中华人民共和国境内。我们采取加密传输、访问控制等措施保护您的信息；登录凭证仅保存在您设备的安全存储中。</p>
<h2>五、您的权利</h2>
<p>您可以在本应用中查看和更正您的资料、换绑手机号和微信号，或退出登录。如需注销账号，请联系客服。</p>
<h2>六、联系我们</h2>
<p>如您对本协议有任何疑问，请拨打客服电话 400-800-0000。</p>`,
  },
  {
    route: '#/about',
    title: '关于凯瓦物流',
    html: `
<h1>关于凯瓦物流</h1>
<p>凯瓦物流（Kelvaro）是一家专注于城市配送和干线运输的物流公司，为商超、便利店和电商提供准时、可靠的配送服务。</p>
<p>Quenvar 是凯瓦物流的司机端应用：司机通过它接收运输任务、按站点签到和上传回单照片、维护个人与车辆资料、查看账单。</p>`,
  },
  {
    route: '#/source',
    title: '源码仓库',
    html: `
<h1>Quenvar 源码仓库</h1>
<p>Quenvar 司机端由 React Native（Expo）构建，一套代码运行在 Android、iOS 和网页上。</p>
<ul>
<li>app：页面、控制器与路由</li>
<li>gateway：开发网关，在本机模拟公司接口网关</li>
<li>e2e：浏览器端到端测试</li>
</ul>`,
  },
  {
    route: '#/blog',
    title: '技术博客',
    html: `
<h1>凯瓦物流技术博客</h1>
<ul>
<li><a href="/blog/show/2">司机端常见问题与技术支持</a></li>
</ul>`,
  },
];

const INDEX: Section = {
  route: '',
  title: '凯瓦物流',
  html: `
<h1>凯瓦物流</h1>
<ul>${SECTIONS.map((s) => `<li><a href="${s.route}">${s.title}</a></li>`).join('')}</ul>`,
};

const STYLE = `
body{margin:0;padding:16px 20px 40px;font:15px/1.7 -apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,"PingFang SC","Microsoft YaHei",sans-serif;color:#333;background:#fff}
h1{font-size:20px;margin:8px 0 4px}h2{font-size:16px;margin:20px 0 6px}
.meta{color:#999;font-size:13px}a{color:#21A5DB}ul{padding-left:20px}`;

/** JSON for inclusion in an inline script: no "<" that could close the script element. */
const scriptJson = (value: unknown): string => JSON.stringify(value).replace(/</g, '\\u003c');

const SCRIPT = `(function(){
var sections=${scriptJson(Object.fromEntries(SECTIONS.map((s) => [s.route, { title: s.title, html: s.html }])))};
var index=${scriptJson({ title: INDEX.title, html: INDEX.html })};
function show(){var s=sections[location.hash]||index;document.title=s.title;document.getElementById('content').innerHTML=s.html;window.scrollTo(0,0);}
window.addEventListener('hashchange',show);show();
})();`;

const scriptHash = createHash('sha256').update(SCRIPT).digest('base64');

/** The content security policy of the pages: their own inline style and script, nothing else. */
export const PAGE_CSP = `default-src 'none'; style-src 'unsafe-inline'; script-src 'sha256-${scriptHash}'; img-src 'self' data:; base-uri 'none'; form-action 'none'`;

const document = (title: string, content: string, script: boolean): string => `<!DOCTYPE html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>${STYLE}</style>
</head>
<body>
<main id="content">${content}</main>
${script ? `<script>${SCRIPT}</script>` : ''}
</body>
</html>
`;

/** /hybird/: the sections, chosen by the fragment. */
export const hybridPage = (): string => document(INDEX.title, INDEX.html, true);

const ARTICLES: Record<string, { title: string; html: string }> = {
  '2': {
    title: '司机端常见问题与技术支持',
    html: `
<h1>司机端常见问题与技术支持</h1>
<p class="meta">凯瓦物流技术支持</p>
<h2>定位不准或无法签到</h2>
<p>请确认已允许 Quenvar 使用位置信息，并在室外开阔处稍候片刻。距离站点较远时，可在提示中选择“刷新定位”后再次确认到达。</p>
<h2>照片上传失败</h2>
<p>仅支持 jpg、jpeg 和 png 格式的照片；请检查网络后重试。每个站点最多上传三张照片。</p>
<h2>资料审核</h2>
<p>提交的司机资料、车辆资料和车辆照片会进入审核，审核期间不能修改。审核未通过或需补充时，可在“我的”页面重新填写。</p>
<h2>联系我们</h2>
<p>客服电话 400-800-0000（每天 8:00–20:00）。</p>`,
  },
};

/** An article of the blog, or undefined. */
export function articlePage(id: string): string | undefined {
  const article = Object.prototype.hasOwnProperty.call(ARTICLES, id) ? ARTICLES[id] : undefined;
  return article === undefined ? undefined : document(article.title, article.html, false);
}

export const notFoundPage = (message: string): string =>
  document('页面不存在', `<h1>页面不存在</h1><p>${escapeHtml(message)}</p>`, false);

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}
