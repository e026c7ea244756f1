// The system's largest text (200 %) in the browser. A phone scales every text's size and line
// height by its font scale and leaves the boxes as laid out. react-native-web takes no font scale
// from the browser (its fontScale is fixed at 1 and its sizes are in px, which the browser's text
// size does not touch), so the test does both halves: it sets the browser's text size (the app
// reads it as its font scale, app/native/fontScale) and, as the phone would, doubles every font
// size and line height the app writes, inline or in its style sheets.
import type { Page } from '@playwright/test';

export async function emulateFontScale(page: Page, scale: number): Promise<void> {
  // The browser's own text-size setting, which the app reads as its font scale.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.enable');
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 16 * scale, fixed: 13 * scale } });
  await page.addInitScript((k: number) => {
    const scaled = (value: string): string => value.replace(/(-?\d*\.?\d+)px/g, (_, n: string) => `${Number(n) * k}px`);
    // Inline styles: what the app last wrote is scaled once; what the scaling wrote is left alone.
    const written = new WeakMap<HTMLElement, { fontSize: string; lineHeight: string }>();
    const scaleElement = (el: HTMLElement) => {
      const mine = written.get(el) ?? { fontSize: '', lineHeight: '' };
      for (const prop of ['fontSize', 'lineHeight'] as const) {
        const now = el.style[prop];
        if (now && now !== mine[prop] && /px/.test(now)) {
          mine[prop] = scaled(now);
          el.style[prop] = mine[prop];
        }
      }
      written.set(el, mine);
    };
    const scaleTree = (root: Node) => {
      if (root instanceof HTMLElement) {
        if (root.hasAttribute('style')) scaleElement(root);
        root.querySelectorAll<HTMLElement>('[style]').forEach(scaleElement);
      }
    };
    // Rules written as the style element's text (the toolkit's defaults) are scaled once each.
    const scaledRules = new WeakSet<CSSRule>();
    const scaleRules = () => {
      for (const sheet of Array.from(document.styleSheets)) {
        let rules: CSSRuleList;
        try {
          rules = sheet.cssRules;
        } catch {
          continue;
        }
        for (const rule of Array.from(rules)) {
          if (scaledRules.has(rule) || !(rule instanceof CSSStyleRule)) continue;
          scaledRules.add(rule);
          for (const prop of ['font-size', 'line-height']) {
            const v = rule.style.getPropertyValue(prop);
            if (/px/.test(v)) rule.style.setProperty(prop, scaled(v), rule.style.getPropertyPriority(prop));
          }
        }
      }
    };
    new MutationObserver((records) => {
      scaleRules();
      for (const r of records) {
        if (r.type === 'attributes' && r.target instanceof HTMLElement) scaleElement(r.target);
        r.addedNodes.forEach(scaleTree);
      }
    }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['style'] });
  }, scale);
}

export interface CutText {
  text: string;
  why: string;
}

/**
 * Texts on the screen that are cut (by their own box or by an ancestor that hides what it does
 * not hold) or that overlap another text. Only what the agent can see counts: the topmost
 * dialog when one is open, else the screen.
 */
export function findCutText(page: Page): Promise<CutText[]> {
  return page.evaluate(() => {
    const found: { text: string; why: string }[] = [];
    const visible = (el: Element) => {
      const s = getComputedStyle(el);
      return s.visibility !== 'hidden' && s.display !== 'none' && Number(s.opacity) > 0.05;
    };
    const modals = Array.from(document.querySelectorAll('[aria-modal="true"]')).filter((m) => m.getBoundingClientRect().height > 0);
    const layer: Element = modals.at(-1) ?? document.body;
    const holders: { el: Element; rects: DOMRect[]; shown: DOMRect[]; text: string }[] = [];
    const walker = document.createTreeWalker(layer, NodeFilter.SHOW_TEXT);
    const seen = new Set<Element>();
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const el = n.parentElement;
      if (!el || seen.has(el) || !(n.textContent ?? '').trim()) continue;
      if (el.closest('script, style, noscript, iframe, [aria-hidden="true"]')) continue;
      seen.add(el);
      const range = document.createRange();
      const rects: DOMRect[] = [];
      // Word by word: a space hanging at a line's end is no drawn text.
      for (const child of Array.from(el.childNodes)) {
        if (child.nodeType !== Node.TEXT_NODE) continue;
        for (const word of (child.textContent ?? '').matchAll(/\S+/g)) {
          range.setStart(child, word.index);
          range.setEnd(child, word.index + word[0].length);
          rects.push(...Array.from(range.getClientRects()).filter((r) => r.width > 0 && r.height > 0));
        }
      }
      if (rects.length === 0) continue;
      let hidden = false;
      for (let a: Element | null = el; a; a = a.parentElement) if (!visible(a)) hidden = true;
      if (hidden) continue;
      // Covered by something that is not text (another screen's layer): not on the screen.
      const r = rects[0];
      const cx = Math.min(innerWidth - 1, Math.max(0, r.left + r.width / 2));
      const cy = Math.min(innerHeight - 1, Math.max(0, r.top + r.height / 2));
      if (r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth) {
        const hit = document.elementFromPoint(cx, cy);
        const ownText = (e: Element | null) =>
          !!e && Array.from(e.childNodes).some((c) => c.nodeType === Node.TEXT_NODE && (c.textContent ?? '').trim() !== '');
        if (hit && !el.contains(hit) && !hit.contains(el) && !ownText(hit) && !ownText(hit.parentElement)) continue;
      }
      // What of the text its scrolling or clipping ancestors let show.
      let clip = { left: -Infinity, top: -Infinity, right: Infinity, bottom: Infinity };
      for (let a = el.parentElement; a; a = a.parentElement) {
        if (getComputedStyle(a).overflow === 'visible') continue;
        const ar = a.getBoundingClientRect();
        clip = { left: Math.max(clip.left, ar.left), top: Math.max(clip.top, ar.top), right: Math.min(clip.right, ar.right), bottom: Math.min(clip.bottom, ar.bottom) };
      }
      const shown = rects
        .map((q) =>
          DOMRect.fromRect({
            x: Math.max(q.left, clip.left),
            y: Math.max(q.top, clip.top),
            width: Math.min(q.right, clip.right) - Math.max(q.left, clip.left),
            height: Math.min(q.bottom, clip.bottom) - Math.max(q.top, clip.top),
          }),
        )
        .filter((q) => q.width > 0 && q.height > 0);
      holders.push({ el, rects, shown, text: (el.textContent ?? '').trim().slice(0, 40) });
    }
    for (const h of holders) {
      const s = getComputedStyle(h.el);
      if (s.overflow !== 'visible' && (h.el.scrollWidth > h.el.clientWidth + 1 || h.el.scrollHeight > h.el.clientHeight + 1)) {
        found.push({ text: h.text, why: `cut by its own box (${s.overflow}, ${h.el.scrollWidth}×${h.el.scrollHeight} in ${h.el.clientWidth}×${h.el.clientHeight})` });
        continue;
      }
      if (s.webkitLineClamp !== 'none' && s.webkitLineClamp !== '' && h.el.scrollHeight > h.el.clientHeight + 1) {
        found.push({ text: h.text, why: 'cut by its line limit' });
        continue;
      }
      const box = {
        left: Math.min(...h.rects.map((r) => r.left)),
        right: Math.max(...h.rects.map((r) => r.right)),
        top: Math.min(...h.rects.map((r) => r.top)),
        bottom: Math.max(...h.rects.map((r) => r.bottom)),
      };
      // Out of the box drawn around it (a button, a segment, a badge): it spills over its edge.
      for (let a: Element | null = h.el; a && a !== document.body; a = a.parentElement) {
        const as = getComputedStyle(a);
        // A scrolling ancestor brings its content into view: what lies beyond it is not spilled.
        if (a !== h.el && /(auto|scroll)/.test(as.overflow)) break;
        const drawn = as.backgroundColor !== 'rgba(0, 0, 0, 0)' || parseFloat(as.borderTopWidth) > 0 || parseFloat(as.borderBottomWidth) > 0;
        if (!drawn) continue;
        const ar = a.getBoundingClientRect();
        if (box.left < ar.left - 2 || box.right > ar.right + 2 || box.top < ar.top - 2 || box.bottom > ar.bottom + 2) {
          found.push({ text: h.text, why: `spills out of the box drawn around it (${Math.round(box.top)}–${Math.round(box.bottom)} in ${Math.round(ar.top)}–${Math.round(ar.bottom)})` });
        }
        break;
      }
      // Beyond a scrolling ancestor the text is reachable along that axis: scrolling brings it.
      let liveX = true;
      let liveY = true;
      for (let a = h.el.parentElement; a && (liveX || liveY); a = a.parentElement) {
        const as = getComputedStyle(a);
        const scrolls = (o: string) => o === 'auto' || o === 'scroll';
        const clipsX = liveX && (as.overflowX === 'hidden' || as.overflowX === 'clip');
        const clipsY = liveY && (as.overflowY === 'hidden' || as.overflowY === 'clip');
        if (scrolls(as.overflowX) && a.scrollWidth > a.clientWidth) liveX = false;
        if (scrolls(as.overflowY)) liveY = false;
        if (!clipsX && !clipsY) continue;
        const ar = a.getBoundingClientRect();
        const outX = clipsX && (box.left < ar.left - 1 || box.right > ar.right + 1);
        const outY = clipsY && (box.top < ar.top - 1 || box.bottom > ar.bottom + 1);
        if (outX || outY) {
          found.push({ text: h.text, why: `cut by an ancestor that hides its overflow (${Math.round(box.top)}–${Math.round(box.bottom)} in ${Math.round(ar.top)}–${Math.round(ar.bottom)})` });
          break;
        }
      }
    }
    // A drop-down list shows its choice in a box of its own, with no text node to measure.
    const canvas = document.createElement('canvas').getContext('2d');
    for (const select of Array.from(layer.querySelectorAll('select'))) {
      const r = select.getBoundingClientRect();
      if (!canvas || r.width === 0 || !visible(select)) continue;
      const s = getComputedStyle(select);
      canvas.font = `${s.fontWeight} ${s.fontSize} ${s.fontFamily}`;
      const words = select.selectedOptions[0]?.textContent ?? '';
      const room = select.clientWidth - parseFloat(s.paddingLeft) - parseFloat(s.paddingRight) - 16; // its arrow
      const lineHeight = parseFloat(s.fontSize) * 1.15;
      if (canvas.measureText(words).width > room || lineHeight > select.clientHeight) {
        found.push({ text: words.slice(0, 40), why: `cut in its drop-down box (${Math.round(r.width)}×${Math.round(r.height)})` });
      }
    }
    const overlap = (a: DOMRect, b: DOMRect) =>
      Math.max(0, Math.min(a.right, b.right) - Math.max(a.left, b.left)) * Math.max(0, Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top));
    for (let i = 0; i < holders.length; i++) {
      for (let j = i + 1; j < holders.length; j++) {
        const a = holders[i];
        const b = holders[j];
        if (a.el.contains(b.el) || b.el.contains(a.el)) continue;
        const area = Math.max(0, ...a.shown.flatMap((ra) => b.shown.map((rb) => overlap(ra, rb))));
        if (area > 4) found.push({ text: `${a.text} / ${b.text}`, why: `overlap (${Math.round(area)} px²)` });
      }
    }
    return found;
  });
}
