// Small same-origin web pages the app opens in its web view: the banners' pages,
// the invitation pages and the partner console.
function escapeHtml(text: string): string {
  // Each character becomes a numeric reference, `<` turning into `&#60;`. One pass covers `&` too,
  // so the references it writes aren't escaped again. Apply it once per value.
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

const STYLE = `
  body { margin: 0; font-family: -apple-system, "PingFang SC", "Noto Sans CJK SC", sans-serif; background: #f4f4f4; color: #333; }
  header { background: #e2230a; color: #fff; padding: 14px 16px; font-size: 18px; }
  main { background: #fff; margin: 12px; padding: 16px; border-radius: 8px; line-height: 1.6; }
  h1 { font-size: 20px; margin: 0 0 12px; }
  ul { padding-left: 20px; }
  .muted { color: #848484; font-size: 13px; }
`;

/**
 * `title` and `heading` are escaped here and must arrive raw; `body` goes in as markup, so callers
 * have to escape every variable text inside it first.
 */
function page(title: string, heading: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>${STYLE}</style>
</head>
<body>
<header>${escapeHtml(heading)}</header>
<main>
${body}
</main>
</body>
</html>`;
}

export function bannerPage(name: string, text: string): string {
  // `name` is passed raw as the title but escaped for the body, because `page` escapes only the
  // former.
  return page(name, 'Zarnel通信', `<h1>${escapeHtml(name)}</h1>\n<p>${escapeHtml(text)}</p>`);
}

/** A programme's invitation page; `inviteCode` is the referring agent's code when the address carries a known one. */
export function invitePage(title: string, text: string, programme = '', inviteCode?: string): string {
  // Optional pieces become empty strings, which the filter below drops before joining, so they
  // leave no blank lines.
  const parts = [
    programme === '' ? '' : `<p class="muted">${escapeHtml(programme)}</p>`,
    `<h1>${escapeHtml(title)}</h1>`,
    `<p>${escapeHtml(text)}</p>`,
    inviteCode === undefined ? '' : `<p>推荐码：<strong id="invite-code">${escapeHtml(inviteCode)}</strong></p>`,
    '<p class="muted">扫描二维码查看详细活动</p>',
  ];
  // With programme "A" and title "B" the page title reads "A · B"; without a programme it is just
  // "B".
  return page(programme === '' ? title : `${programme} · ${title}`, '新用户专享', parts.filter((p) => p !== '').join('\n'));
}

const PARTNER_PRODUCTS = [
  ['ZarnelCrendo 消费分期', '新用户注册即送10元话费券和10元无门槛代金券'],
  ['浦发银行信用卡', '开卡送好礼，额度高审批快'],
  ['民生银行信用卡', '新户首刷有礼'],
] as const;

export function partnerConsolePage(): string {
  const items = PARTNER_PRODUCTS.map(([name, desc]) => `<li><strong>${escapeHtml(name)}</strong><br><span class="muted">${escapeHtml(desc)}</span></li>`);
  return page('金融小站', '金融小站', `<h1>合作金融产品</h1>\n<ul>\n${items.join('\n')}\n</ul>`);
}

/**
 * Like the other builders this returns only the HTML text, so the response status has to be set by
 * whatever sends it.
 */
export function refusedPage(): string {
  return page('访问被拒绝', '金融小站', '<h1>访问被拒绝</h1>\n<p>访问凭证无效，请从Zarnel通信App进入。</p>');
}

export function notFoundPage(): string {
  return page('页面不存在', 'Zarnel通信', '<h1>页面不存在</h1>');
}
