// The operator's pages for a trade, as the sandbox serves them under "operator/…".
// The app's injected script relies on: the first element of class "next-step", the
// second `input` of the page holding the ICCID, the text "认证成功" in the body once
// the card is activated. The pre-order check page itself posts "success" once the
// customer is verified. Scripts sit in <head>, so the body the app reads holds only
// what the page shows.
import { maskIdNumber } from './idNumber';
import { TradeStatus } from './status';
import type { TradeView } from './trades';

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function maskName(name: string): string {
  const chars = [...name];
  return chars.length <= 1 ? name : `${chars[0]}${'*'.repeat(chars.length - 1)}`;
}

const STYLE = `
  body { margin: 0; font-family: -apple-system, "PingFang SC", "Noto Sans CJK SC", sans-serif; background: #f4f4f4; color: #333; }
  .bar { background: #0085d0; color: #fff; padding: 12px 16px; font-size: 17px; }
  main { background: #fff; margin: 12px; padding: 16px; border-radius: 8px; }
  h1 { font-size: 20px; margin: 0 0 12px; }
  h2 { font-size: 17px; margin: 16px 0 8px; }
  label { display: block; margin: 12px 0 4px; font-size: 14px; color: #666; }
  input { display: block; box-sizing: border-box; width: 100%; margin-top: 4px; padding: 10px; font-size: 16px; border: 1px solid #ccc; border-radius: 4px; }
  input[readonly] { background: #f7f7f7; }
  button { display: block; width: 100%; margin-top: 16px; padding: 12px; font-size: 16px; color: #fff; background: #0085d0; border: 0; border-radius: 4px; }
  .error { color: #d0021b; }
  .ok { color: #1aad19; }
`;

/** Posts a message to the app: the phone's web view, else the frame that holds the page. */
const POST_SCRIPT = `
  function postToApp(msg) {
    var rn = window.ReactNativeWebView;
    if (rn && rn.postMessage) rn.postMessage(msg);
    else if (window.parent && window.parent !== window) window.parent.postMessage(msg, '*');
  }`;

const PRE_ORDER_SCRIPT = `${POST_SCRIPT}
  document.addEventListener('DOMContentLoaded', function () {
    if (document.body.getAttribute('data-verified') === '1') { postToApp('success'); return; }
    var next = document.querySelector('.next-step');
    if (!next) return;
    next.addEventListener('click', function () {
      var iccid = document.getElementById('iccid').value;
      var valid = /^8986[0-9]{15,16}$/.test(iccid);
      document.getElementById('iccidError').hidden = valid;
      if (!valid) return;
      document.getElementById('verifyIccid').value = iccid;
      document.getElementById('verify').hidden = false;
    });
  });`;

/** Every inline script the operator pages carry. */
export const OPERATOR_PAGE_SCRIPTS: readonly string[] = [PRE_ORDER_SCRIPT];

function page(title: string, body: string, opts: { script?: string; bodyAttrs?: string } = {}): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>${STYLE}</style>
${opts.script ? `<script>${opts.script}</script>` : ''}
</head>
<body${opts.bodyAttrs ? ` ${opts.bodyAttrs}` : ''}>
<header class="bar">中国移动 · ${escapeHtml(title)}</header>
<main>
${body}
</main>
</body>
</html>
`;
}

function errorLine(error: string | undefined): string {
  return error ? `<p class="error" role="alert">${escapeHtml(error)}</p>` : '';
}

export function notFoundPage(): string {
  return page('页面不存在', '<h1>页面不存在或已失效</h1><p>请返回App重新打开。</p>');
}

/** The pre-order check: the agent enters the card, the customer confirms the verification. */
export function preOrderCheckPage(t: TradeView, error?: string): string {
  const title = '预订单校验';
  if (t.status === TradeStatus.cancelled) return page(title, '<h1>订单已撤单</h1><p>该订单已撤销，无需继续办理。</p>');
  if (t.operator_verified_at !== null) {
    return page(
      title,
      `<h1 class="ok">身份核验通过</h1>
<p>开户号码：${escapeHtml(t.serial_number)}</p>
<p>ICCID：${escapeHtml(t.operator_iccid ?? '')}</p>
<p>客户身份已核验，请返回App继续办理。</p>`,
      { script: PRE_ORDER_SCRIPT, bodyAttrs: 'data-verified="1"' },
    );
  }
  const seq = escapeHtml(t.gather_seq ?? '');
  return page(
    title,
    `<h1>${title}</h1>
<p>请核对开户号码，并录入SIM卡背面的ICCID。</p>
${errorLine(error)}
<label for="serialNumber">开户号码</label>
<input id="serialNumber" name="serialNumber" value="${escapeHtml(t.serial_number)}" readonly>
<label for="iccid">ICCID</label>
<input id="iccid" name="iccid" inputmode="numeric" maxlength="20" autocomplete="off" placeholder="请输入19-20位ICCID" value="${escapeHtml(t.sim_card_no ?? '')}">
<p id="iccidError" class="error" hidden>请输入正确的19-20位ICCID</p>
<button type="button" class="next-step">下一步</button>
<section id="verify" hidden>
<h2>客户身份认证</h2>
<p>客户姓名：${escapeHtml(maskName(t.cust_name))}</p>
<p>证件号码：${escapeHtml(maskIdNumber(t.pspt_no))}</p>
<p>请客户本人核对以上信息，无误后点击“确认认证”。</p>
<form method="post" action="verify">
<input type="hidden" name="gatherSeq" value="${seq}">
<input type="hidden" name="iccid" id="verifyIccid" value="">
<button type="submit">确认认证</button>
</form>
</section>`,
    { script: PRE_ORDER_SCRIPT },
  );
}

/** Activation of a verified trade's card; once done the page says "认证成功". */
export function activatePage(t: TradeView, error?: string): string {
  const title = '号码激活';
  const facts = `<p>开户号码：${escapeHtml(t.serial_number)}</p>
<p>ICCID：${escapeHtml(t.sim_card_no ?? '')}</p>`;
  if (t.operator_activated_at !== null) {
    return page(title, `<h1 class="ok">激活认证成功</h1>\n${facts}\n<p>号码已激活，可正常使用。</p>`);
  }
  if (t.status === TradeStatus.cancelled) return page(title, '<h1>订单已撤单</h1><p>该订单已撤销，不能激活。</p>');
  if (t.status !== TradeStatus.awaitingActivation || t.operator_verified_at === null) {
    return page(title, `<h1>暂不能激活</h1>\n${facts}\n<p>该订单尚未完成实名认证，请先完成预订单校验。</p>`);
  }
  return page(
    title,
    `<h1>${title}</h1>
${errorLine(error)}
${facts}
<p>客户身份已核验，请将SIM卡插入手机后点击“确认激活”。</p>
<form method="post" action="activate">
<input type="hidden" name="gatherSeq" value="${escapeHtml(t.gather_seq ?? '')}">
<button type="submit">确认激活</button>
</form>`,
  );
}
